import type { RemoteLine, RemoteProto } from '../../openvpn-sessions/sessionDriver';

const DEFAULT_PORT = 1194;

export interface ProfileRemotes {
  /** Every remote line as received, blanks and all. */
  readonly lines: readonly string[];
  /** The lines that name a host, a port and a protocol, in their order. */
  readonly remotes: readonly RemoteLine[];
}

/** "udp", "udp4", "tcp-client", "tcp6-client", ...: only the family matters here. */
function protoOf(text: string | undefined): RemoteProto | undefined {
  const lower = text?.toLowerCase();
  if (lower?.startsWith('tcp')) return 'tcp';
  if (lower?.startsWith('udp')) return 'udp';
  return undefined;
}

function portOf(text: string | undefined, fallback: number): number | undefined {
  if (text === undefined) return fallback;
  if (!/^\d{1,5}$/.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : undefined;
}

/** The words of a line, or none for a blank or comment line. */
function wordsOf(line: string): string[] {
  const trimmed = line.trim();
  if (trimmed === '' || trimmed.startsWith('#') || trimmed.startsWith(';')) return [];
  return trimmed.split(/\s+/);
}

/**
 * The remote lines of an OpenVPN profile, found as the app finds them (a line that, trimmed and
 * lower-cased, starts with "remote "), and what each one names: "remote <host> [<port>
 * [<proto>]]", where the port falls back to the profile's "port" line and then 1194, and the
 * protocol to its "proto" line and then UDP, as the OpenVPN client reads them.
 */
export function readProfileRemotes(profile: string): ProfileRemotes {
  const lines = profile.split('\n');
  let defaultProto: RemoteProto = 'udp';
  let defaultPort = DEFAULT_PORT;
  for (const line of lines) {
    const [directive, value] = wordsOf(line);
    if (directive === 'proto') defaultProto = protoOf(value) ?? defaultProto;
    if (directive === 'port') defaultPort = portOf(value, defaultPort) ?? defaultPort;
  }
  const remoteLines = lines.filter((line) => line.trim().toLowerCase().startsWith('remote '));
  const remotes: RemoteLine[] = [];
  for (const line of remoteLines) {
    const [, host, portText, protoText] = wordsOf(line);
    const port = portOf(portText, defaultPort);
    const proto = protoText === undefined ? defaultProto : protoOf(protoText);
    if (host !== undefined && port !== undefined && proto !== undefined) remotes.push({ host, port, proto });
  }
  return { lines: remoteLines, remotes };
}

export function sameRemote(a: RemoteLine, b: RemoteLine): boolean {
  return a.host.toLowerCase() === b.host.toLowerCase() && a.port === b.port && a.proto === b.proto;
}

export function describeRemote(remote: RemoteLine): string {
  return `${remote.host} ${remote.port} ${remote.proto}`;
}
