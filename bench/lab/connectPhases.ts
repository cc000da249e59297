import { CONNECTED_LINE, type TimedLine } from './clientAlone';

/**
 * Milestones of an OpenVPN client's connect, told by its own log lines, the same whoever drives
 * it: its first line, a management client connected (when it has one), its link's socket, the
 * server's first answer, the TLS handshake and login done, the pushed options in, the tunnel
 * device handed over or opened, and the end of its initialization.
 */
export const CONNECT_PHASES: readonly { readonly name: string; readonly line: RegExp }[] = [
  { name: 'first line', line: /./ },
  { name: 'management', line: /MANAGEMENT: Client connected/ },
  { name: 'socket', line: /UDPv4 link remote|TCP connection established/ },
  { name: 'first answer', line: /TLS: Initial packet from/ },
  { name: 'TLS and login', line: /Peer Connection Initiated/ },
  { name: 'pushed options', line: /PUSH: Received control message: 'PUSH_REPLY/ },
  { name: 'tunnel', line: /TUN\/TAP device \S+ opened|CMD 'needok 'OPENTUN' ok'/ },
  { name: 'initialized', line: new RegExp(CONNECTED_LINE) },
];

export const PHASE_NAMES: readonly string[] = CONNECT_PHASES.map((phase) => phase.name);

/** When each milestone's line first came, in the round's milliseconds. */
export function phaseTimes(lines: readonly TimedLine[]): Record<string, number | undefined> {
  const times: Record<string, number | undefined> = {};
  for (const { name, line } of CONNECT_PHASES) times[name] = lines.find((timed) => line.test(timed.text))?.at;
  return times;
}
