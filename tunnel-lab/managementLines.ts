import type { Credentials } from '../openvpn-sessions/sessionDriver';

/** What one line from an OpenVPN client's management interface means to a session. */
export type ManagementEvent =
  | { readonly kind: 'hold'; readonly seconds: number }
  | { readonly kind: 'needLogin' }
  | { readonly kind: 'loginRefused' }
  | { readonly kind: 'state'; readonly name: string }
  | { readonly kind: 'bytes'; readonly received: number; readonly sent: number }
  | { readonly kind: 'other' };

const OTHER: ManagementEvent = { kind: 'other' };

/** Digits as a count, or undefined when they are past what a number holds exactly. */
function count(digits: string | undefined): number | undefined {
  const value = Number(digits);
  return digits !== undefined && Number.isSafeInteger(value) ? value : undefined;
}

/**
 * `>HOLD:Waiting for hold release:10` asks the manager to wait that many seconds (the client's
 * own retry pause) before the release, none when it names no count it can hold;
 * `>STATE:<time>,<name>,...`; `>BYTECOUNT:<in>,<out>`, which is no count past that either.
 */
export function readManagementLine(line: string): ManagementEvent {
  if (line.startsWith('>HOLD:')) {
    return { kind: 'hold', seconds: count(/:(\d+)$/.exec(line)?.[1]) ?? 0 };
  }
  if (line.startsWith(">PASSWORD:Need 'Auth' ")) return { kind: 'needLogin' };
  if (line.startsWith('>PASSWORD:Verification Failed')) return { kind: 'loginRefused' };
  if (line.startsWith('>STATE:')) {
    const name = line.slice('>STATE:'.length).split(',')[1];
    return name === undefined || name === '' ? OTHER : { kind: 'state', name };
  }
  if (line.startsWith('>BYTECOUNT:')) {
    const counts = /^>BYTECOUNT:(\d+),(\d+)$/.exec(line);
    const received = count(counts?.[1]);
    const sent = count(counts?.[2]);
    return received === undefined || sent === undefined ? OTHER : { kind: 'bytes', received, sent };
  }
  return OTHER;
}

/** A double-quoted argument as the management interface parses it: backslash and quote escaped. */
function quoted(text: string): string {
  return `"${text.replace(/[\\"]/g, (character) => `\\${character}`)}"`;
}

/**
 * The commands that answer `>PASSWORD:Need 'Auth'`, or undefined when the credentials cannot be
 * sent: the interface is line-based, and a line break would end the command early and let the
 * rest of the text run as further commands.
 */
export function loginCommands(credentials: Credentials): string | undefined {
  const { username, password } = credentials;
  if (/[\r\n\0]/.test(username + password)) return undefined;
  return `username "Auth" ${quoted(username)}\npassword "Auth" ${quoted(password)}\n`;
}
