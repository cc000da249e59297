import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { tunnelLabAvailabilitySync } from './availability';
import { removeOrphanedLeftovers, tunnelLabLeftovers } from './leftovers';

/**
 * A run killed outright runs none of its exit handlers. Its OpenVPN processes run as root with
 * tunnels up, and its servers hold the login pairs: those must go with it. Where the lab cannot
 * run, this is skipped, and says why.
 */
const availability = tunnelLabAvailabilitySync();
if (!availability.available) process.stderr.write(`Tunnel lab tests skipped: ${availability.reason}\n`);
const testWithLab = availability.available ? test : test.skip;

const LAB_TIMEOUT_MS = 30_000;

async function until(what: string, check: () => boolean | Promise<boolean>, timeoutMs: number): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error(`waited ${timeoutMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The files whose name starts with "login" in the lab's folders, wherever they are. */
function loginFiles(labName: string): string[] {
  return readdirSync(tmpdir())
    .filter((name) => name.startsWith(`${labName}-`))
    .flatMap((folder) =>
      readdirSync(join(tmpdir(), folder), { recursive: true, encoding: 'utf8' })
        .filter((path) => path.split('/').at(-1)?.startsWith('login') === true)
        .map((path) => join(tmpdir(), folder, path)),
    );
}

const processesOf = async (labName: string) =>
  (await tunnelLabLeftovers(labName)).filter((line) => line.startsWith('process '));

testWithLab(
  'SIGKILL to a process running the lab ends its OpenVPN processes within seconds, and its login files with them',
  async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let name: string | undefined;
    let pinged = false;
    createInterface({ input: child.stdout }).on('line', (line) => {
      name ??= /^ready (\S+);/.exec(line)?.[1];
      if (line === 'ping through the tunnel: ok') pinged = true;
    });
    try {
      await until('a tunnel in the child', () => pinged, 15_000);
      if (name === undefined) throw new Error('the child never named its lab');
      const labName = name;
      // Two servers and a connected client.
      expect((await processesOf(labName)).length).toBeGreaterThanOrEqual(3);

      const exited = new Promise<NodeJS.Signals | null>((resolve) =>
        child.once('exit', (_code, signal) => resolve(signal)),
      );
      child.kill('SIGKILL');
      expect(await exited).toBe('SIGKILL');
      await until('the lab’s OpenVPN processes to end', async () => (await processesOf(labName)).length === 0, 5000);
      expect(loginFiles(labName)).toEqual([]);
    } finally {
      child.kill('SIGKILL');
      // Namespaces and the rest of the folder wait for the next start, as this one does now.
      await removeOrphanedLeftovers();
    }
    if (name !== undefined) expect(await tunnelLabLeftovers(name)).toEqual([]);
  },
  LAB_TIMEOUT_MS,
);
