/*
 * Feeds generated text to the management-line reader and the login builder and checks what must
 * hold for any input: counts stay usable numbers, and credentials come back unchanged once their
 * quoting is undone.
 */
import * as fc from 'fast-check';

import { fuzz, hostileText, piecesText } from '../src/testing/fuzz';
import { loginCommands, readManagementLine } from './managementLines';

/**
 * Fragments can join into near-valid lines: ">HOLD:" plus 400 nines parses to Infinity, which is
 * no safe integer, so seconds falls back to 0.
 */
const lines = fc.oneof(
  piecesText([
    '>HOLD:',
    '>STATE:',
    '>BYTECOUNT:',
    ">PASSWORD:Need 'Auth' ",
    '>PASSWORD:Verification Failed',
    ',',
    ':',
    '0',
    '9'.repeat(400),
    '\r',
  ]),
  hostileText,
);

/** A quoted argument read back as the management interface reads it. */
function unquoted(argument: string): string {
  return argument.slice(1, -1).replace(/\\(.)/g, '$1');
}

describe('the lab client’s management lines', () => {
  fuzz('any line is one of the events, its numbers whole and within range', lines, (line) => {
    const event = readManagementLine(line);
    const numbers =
      event.kind === 'hold' ? [event.seconds] : event.kind === 'bytes' ? [event.received, event.sent] : [];
    for (const number of numbers) expect(Number.isSafeInteger(number) && number >= 0).toBe(true);
    if (event.kind === 'state') expect(event.name).not.toBe('');
  });

  fuzz(
    'any credentials give exactly two commands carrying them, or none',
    fc.record({ username: hostileText, password: hostileText }),
    (credentials) => {
      const commands = loginCommands(credentials);
      // Credentials containing CR, LF or NUL are refused, leaving nothing to compare.
      if (commands === undefined) return;
      // Both commands end in a line break, so the split leaves an empty third piece.
      const [username, password, rest] = commands.split('\n');
      expect(rest).toBe('');
      // The s flag lets the dot match U+2028 and U+2029, which loginCommands accepts.
      const sent = [
        /^username "Auth" (".*")$/s.exec(username ?? '')?.[1],
        /^password "Auth" (".*")$/s.exec(password ?? '')?.[1],
      ];
      expect(sent.map((argument) => (argument === undefined ? undefined : unquoted(argument)))).toEqual([
        credentials.username,
        credentials.password,
      ]);
    },
  );
});
