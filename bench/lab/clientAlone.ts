import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { signalQuietly } from '../../tunnel-lab/commands';

/**
 * What OpenVPN logs once the tunnel is up: the same moment its management interface reports
 * CONNECTED (both come from the end of its initialization).
 */
export const CONNECTED_LINE = 'Initialization Sequence Completed';

/** How long a round may take before it counts as failed. */
const CONNECT_LIMIT_MS = 30_000;
/** After this long a client that ignored SIGTERM is killed outright. */
const STOP_GRACE_MS = 3000;
const KEPT_LINES_ON_FAILURE = 30;

/** A line the process wrote, with the milliseconds since the round's start. */
export interface TimedLine {
  readonly at: number;
  readonly text: string;
}

/** One round of the client alone: from its spawn to its connected line, and everything it logged by then. */
export interface ClientRound {
  readonly connectedMs: number;
  readonly lines: readonly TimedLine[];
}

/** OpenVPN's own client on a profile, without a management interface: nothing drives it but its config. */
export interface ClientAlone {
  /** The network namespace it runs in (the lab's client namespace). */
  readonly namespace: string;
  /** The program: Debian's /usr/sbin/openvpn, say. */
  readonly openvpn: string;
  readonly profilePath: string;
  /** The `auth-user-pass` file: user name and password on two lines. */
  readonly credentialsPath: string;
  /** Further options after the profile's, e.g. `--disable-dco`. */
  readonly options?: readonly string[];
}

/** Writes the profile and the credentials file the client alone runs on, readable by their owner only. */
export async function writeClientFiles(
  folder: string,
  name: string,
  profile: string,
  credentials: { readonly username: string; readonly password: string },
): Promise<{ profilePath: string; credentialsPath: string }> {
  const profilePath = join(folder, `${name}.ovpn`);
  const credentialsPath = join(folder, `${name}.login`);
  await writeFile(profilePath, profile, { mode: 0o600 });
  await writeFile(credentialsPath, `${credentials.username}\n${credentials.password}\n`, { mode: 0o600 });
  return { profilePath, credentialsPath };
}

/**
 * Starts the client, times it from the spawn to its connected line, then ends it with SIGTERM and
 * resolves once the process is gone (with its tunnel device). `ip netns exec` replaces itself
 * with the program, so the pid signalled is OpenVPN's own.
 */
export function timeClientAlone(client: ClientAlone): Promise<ClientRound> {
  return new Promise((resolve, reject) => {
    const lines: TimedLine[] = [];
    const start = performance.now();
    const child = spawn(
      'ip',
      [
        'netns',
        'exec',
        client.namespace,
        client.openvpn,
        '--config',
        client.profilePath,
        '--auth-user-pass',
        client.credentialsPath,
        ...(client.options ?? []),
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let connectedMs: number | undefined;
    let failure: Error | undefined;
    let killer: NodeJS.Timeout | undefined;
    const signal = (name: NodeJS.Signals): void => {
      if (child.pid !== undefined) signalQuietly(child.pid, name);
    };
    const stop = (): void => {
      clearTimeout(limit);
      signal('SIGTERM');
      killer ??= setTimeout(() => signal('SIGKILL'), STOP_GRACE_MS);
    };
    const limit = setTimeout(() => {
      failure = new Error(`no "${CONNECTED_LINE}" within ${CONNECT_LIMIT_MS} ms`);
      stop();
    }, CONNECT_LIMIT_MS);
    const onLine = (text: string): void => {
      const at = performance.now() - start;
      if (connectedMs !== undefined) return;
      lines.push({ at, text });
      if (!text.includes(CONNECTED_LINE)) return;
      connectedMs = at;
      stop();
    };
    for (const stream of [child.stdout, child.stderr]) createInterface({ input: stream }).on('line', onLine);
    child.once('error', (error) => {
      failure = error;
    });
    child.once('close', (code, endSignal) => {
      clearTimeout(limit);
      clearTimeout(killer);
      if (connectedMs !== undefined && failure === undefined) {
        resolve({ connectedMs, lines });
        return;
      }
      const output = lines
        .slice(-KEPT_LINES_ON_FAILURE)
        .map((line) => `  ${line.text}`)
        .join('\n');
      const reason = failure?.message ?? `it ended (${endSignal ?? `exit ${code}`}) before "${CONNECTED_LINE}"`;
      reject(new Error(`${client.openvpn} alone: ${reason}\n${output}`));
    });
  });
}
