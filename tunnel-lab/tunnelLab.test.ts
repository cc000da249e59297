import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { OpenVpnServerPlan, RemoteLine, SessionListener, SessionRequest } from '../openvpn-sessions/sessionDriver';
import { tunnelLabAvailabilitySync } from './availability';
import { removeOrphanedLeftovers, tunnelLabLeftovers } from './leftovers';
import { startTunnelLab, type LabDriver } from './tunnelLab';

/**
 * These tests run the real thing: namespaces, OpenVPN servers and clients. Where the lab cannot
 * run (not root, no namespaces, no openvpn) they are skipped, and say why.
 */
const availability = tunnelLabAvailabilitySync();
if (!availability.available) process.stderr.write(`Tunnel lab tests skipped: ${availability.reason}\n`);
const describeWithLab = availability.available ? describe : describe.skip;

const LAB_TIMEOUT_MS = 20_000;

function remote(host: string, port: number, proto: RemoteLine['proto']): RemoteLine {
  return { host, port, proto };
}

// A password with a quote, a backslash and a blank, which the management interface must be given escaped.
const ALPHA: OpenVpnServerPlan = {
  slug: 'alpha',
  remotes: [remote('198.51.100.21', 1194, 'udp'), remote('198.51.100.22', 1194, 'udp')],
  credentials: { username: 'vpn-alpha-4821', password: 'Qm7"s\\T q2' },
};
const BETA: OpenVpnServerPlan = {
  slug: 'beta',
  remotes: [remote('198.51.100.91', 443, 'tcp'), remote('198.51.100.92', 443, 'tcp')],
  credentials: { username: 'user1', password: 'k' },
};

function firstRemote(plan: OpenVpnServerPlan): RemoteLine {
  const [first] = plan.remotes;
  if (first === undefined) throw new Error(`${plan.slug} has no remote`);
  return first;
}

function spareRemote(plan: OpenVpnServerPlan): RemoteLine {
  const spare = plan.remotes[1];
  if (spare === undefined) throw new Error(`${plan.slug} has no spare remote`);
  return spare;
}

/** Everything a session reported, in order. */
class Recorder implements SessionListener {
  readonly states: string[] = [];
  readonly counts: { received: number; sent: number }[] = [];
  endings = 0;

  state(raw: string): void {
    this.states.push(raw);
  }

  bytes(received: number, sent: number): void {
    this.counts.push({ received, sent });
  }

  ended(): void {
    this.endings += 1;
  }
}

/** The lab's events come from real processes, so tests wait for them, up to a limit. */
async function until(what: string, check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error(`waited ${timeoutMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A lab run by `main.ts` in a child process: its name once it says it, and whether its tunnel carried a ping. */
function startLabChild() {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lab = { child, name: undefined as string | undefined, pinged: false };
  createInterface({ input: child.stdout }).on('line', (line) => {
    lab.name ??= /^ready (\S+);/.exec(line)?.[1];
    if (line === 'ping through the tunnel: ok') lab.pinged = true;
  });
  return lab;
}

function isAlive(pid: number | undefined): boolean {
  if (pid === undefined) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describeWithLab('sessions in the tunnel lab', () => {
  let lab: LabDriver;

  beforeAll(async () => {
    lab = await startTunnelLab([ALPHA, BETA], { serverPollSeconds: 1 });
  }, LAB_TIMEOUT_MS);

  afterAll(async () => {
    await lab.close();
  });

  function open(request: SessionRequest): { recorder: Recorder; stop: () => Promise<void>; pid: number | undefined } {
    const recorder = new Recorder();
    const session = lab.open(request, recorder);
    return { recorder, stop: () => session.stop(), pid: lab.sessions().at(-1)?.pid };
  }

  test('only the first remote of each plan has a server', () => {
    expect(lab.reachableRemotes()).toEqual([firstRemote(ALPHA), firstRemote(BETA)]);
  });

  test(
    'a UDP session connects, carries pings through the tunnel, counts growing bytes and stops',
    async () => {
      const { recorder, stop, pid } = open({ remote: firstRemote(ALPHA), credentials: ALPHA.credentials });
      await until('CONNECTED', () => recorder.states.includes('CONNECTED'));
      expect(recorder.states.filter((state) => state !== 'GET_CONFIG')).toEqual([
        'WAIT',
        'AUTH',
        'ASSIGN_IP',
        'CONNECTED',
      ]);
      expect(await lab.pingServer()).toBe(true);

      await until('a byte count', () => recorder.counts.length > 0);
      const [first] = recorder.counts;
      expect(await lab.pingServer()).toBe(true);
      await until('a larger byte count', () =>
        recorder.counts.some(
          (count) => first !== undefined && count.received > first.received && count.sent > first.sent,
        ),
      );

      await stop();
      expect(recorder.states.slice(-1)).toEqual(['EXITING']);
      expect(recorder.states.filter((state) => state === 'EXITING')).toHaveLength(1);
      expect(recorder.endings).toBe(1);
      expect(isAlive(pid)).toBe(false);
      expect(lab.processes()).toBe(0);
      expect(await lab.pingServer()).toBe(false);
    },
    LAB_TIMEOUT_MS,
  );

  test(
    'a TCP remote shows TCP_CONNECT first, then connects',
    async () => {
      const { recorder, stop } = open({ remote: firstRemote(BETA), credentials: BETA.credentials });
      await until('CONNECTED', () => recorder.states.includes('CONNECTED'));
      expect(recorder.states[0]).toBe('TCP_CONNECT');
      expect(await lab.pingServer()).toBe(true);
      await stop();
      expect(recorder.states.slice(-1)).toEqual(['EXITING']);
    },
    LAB_TIMEOUT_MS,
  );

  test.each<[string, SessionRequest]>([
    ['a wrong password', { remote: firstRemote(ALPHA), credentials: { ...ALPHA.credentials, password: 'Qm7' } }],
    ["another server's credentials", { remote: firstRemote(ALPHA), credentials: BETA.credentials }],
    [
      'a password that cannot be sent',
      { remote: firstRemote(BETA), credentials: { username: 'user1', password: 'k\nk' } },
    ],
  ])(
    '%s is "denied", then the session ends',
    async (_case, request) => {
      const { recorder, pid } = open(request);
      await until('the end', () => recorder.endings > 0);
      expect(recorder.states.slice(-1)).toEqual(['denied']);
      expect(recorder.states).not.toContain('CONNECTED');
      expect(recorder.endings).toBe(1);
      expect(isAlive(pid)).toBe(false);
    },
    LAB_TIMEOUT_MS,
  );

  test(
    'dead remotes keep waiting and retrying, never connect, and stop',
    async () => {
      const sessions = [spareRemote(ALPHA), spareRemote(BETA), remote('192.0.2.7', 1194, 'udp')].map((line) =>
        open({ remote: line, credentials: BETA.credentials }),
      );
      const [udp, , unroutable] = sessions;
      // After the poll timeout the client restarts and holds; only a released hold waits again.
      await until(
        'a retry after the server poll',
        () => udp?.recorder.states.join(' ').includes('RECONNECTING WAIT') ?? false,
      );
      for (const { recorder } of sessions) {
        expect(recorder.states.every((state) => ['WAIT', 'TCP_CONNECT', 'RECONNECTING'].includes(state))).toBe(true);
      }
      // A host with no route fails at once; only the hold's pause (a second at first) keeps it from spinning.
      const retries = unroutable?.recorder.states.filter((state) => state === 'RECONNECTING') ?? [];
      expect(retries.length).toBeGreaterThanOrEqual(1);
      expect(retries.length).toBeLessThanOrEqual(3);
      await Promise.all(sessions.map(({ stop }) => stop()));
      for (const { recorder, pid } of sessions) {
        expect(recorder.states.slice(-1)).toEqual(['EXITING']);
        expect(recorder.endings).toBe(1);
        expect(isAlive(pid)).toBe(false);
      }
    },
    LAB_TIMEOUT_MS,
  );

  test(
    'a killed server is started again on its remote, and only that one; sessions connect to it again',
    async () => {
      const [alpha, beta] = lab.servers();
      expect([alpha?.running, beta?.running]).toEqual([true, true]);
      process.kill(alpha?.pid ?? 0, 'SIGKILL');
      await until('the server gone', () => lab.servers()[0]?.running === false);
      expect(await lab.restartServers()).toBe(1);
      const [again, same] = lab.servers();
      expect(again).toMatchObject({ remote: firstRemote(ALPHA), running: true });
      expect(again?.pid).not.toBe(alpha?.pid);
      expect(same?.pid).toBe(beta?.pid);
      expect(isAlive(alpha?.pid)).toBe(false);
      const { recorder, stop } = open({ remote: firstRemote(ALPHA), credentials: ALPHA.credentials });
      await until('CONNECTED', () => recorder.states.includes('CONNECTED'));
      await stop();
      expect(await lab.restartServers()).toBe(0);
    },
    LAB_TIMEOUT_MS,
  );

  test('a session stopped while its client is starting ends cleanly', async () => {
    const { recorder, stop, pid } = open({ remote: firstRemote(ALPHA), credentials: ALPHA.credentials });
    await stop();
    expect(recorder.states).toEqual(['EXITING']);
    expect(recorder.endings).toBe(1);
    expect(isAlive(pid)).toBe(false);
  });
});

describeWithLab('what the tunnel lab leaves behind', () => {
  test(
    'closing ends live sessions and leaves no namespace, process or key file',
    async () => {
      const lab = await startTunnelLab([ALPHA]);
      const recorder = new Recorder();
      lab.open({ remote: firstRemote(ALPHA), credentials: ALPHA.credentials }, recorder);
      await until('CONNECTED', () => recorder.states.includes('CONNECTED'));
      expect(await lab.leftovers()).not.toEqual([]);

      await lab.close();
      expect(recorder.states.slice(-1)).toEqual(['EXITING']);
      expect(recorder.endings).toBe(1);
      expect(await lab.leftovers()).toEqual([]);
      expect(() => lab.open({ remote: firstRemote(ALPHA), credentials: ALPHA.credentials }, new Recorder())).toThrow(
        'closed',
      );
    },
    LAB_TIMEOUT_MS,
  );

  test(
    'starting removes what a killed run left: its namespace, its processes, its folder',
    async () => {
      // This pid with a start time it never had: the name of a run that is gone.
      const orphan = `avx-lab-${process.pid}.1-1`;
      const folder = join(tmpdir(), `${orphan}-x`);
      mkdirSync(folder);
      writeFileSync(join(folder, 'held.conf'), `dev tun\nmanagement ${join(folder, 'm.sock')} unix\nmanagement-hold\n`);
      writeFileSync(join(folder, 'tls-crypt.key'), 'secret');
      spawnSync('ip', ['netns', 'add', `${orphan}-client`]);
      const inNamespace = spawn('ip', ['netns', 'exec', `${orphan}-client`, 'sleep', '60'], { stdio: 'ignore' });
      // Holding before it opens anything, this one stays up without a namespace of its own.
      const held = spawn('openvpn', ['--config', join(folder, 'held.conf')], { stdio: 'ignore' });
      await until('the held process', async () =>
        (await tunnelLabLeftovers(orphan)).some((line) => line.startsWith('process')),
      );
      expect((await tunnelLabLeftovers(orphan)).length).toBeGreaterThanOrEqual(3);

      const lab = await startTunnelLab([ALPHA]);
      await lab.close();
      expect(await tunnelLabLeftovers(orphan)).toEqual([]);
      await until('the processes to go', () =>
        [inNamespace, held].every((child) => child.exitCode !== null || child.signalCode !== null),
      );
    },
    LAB_TIMEOUT_MS,
  );

  test(
    'SIGTERM to a process running the lab removes everything it made',
    async () => {
      const lab = startLabChild();
      const { child } = lab;
      await until('a tunnel in the child', () => lab.pinged, 15_000);
      const name = lab.name;
      if (name === undefined) throw new Error('the child never named its lab');
      expect(await tunnelLabLeftovers(name)).not.toEqual([]);

      const exited = new Promise<NodeJS.Signals | null>((resolve) =>
        child.once('exit', (_code, signal) => resolve(signal)),
      );
      child.kill('SIGTERM');
      expect(await exited).toBe('SIGTERM');
      await until('nothing of the lab left', async () => (await tunnelLabLeftovers(name)).length === 0);
    },
    LAB_TIMEOUT_MS,
  );

  // A run killed outright runs none of its exit handlers; its OpenVPN processes run as root with
  // tunnels up, and its servers hold the login pairs: those go with it, the rest waits.
  test(
    'SIGKILL to a process running the lab ends its OpenVPN processes within seconds, and its login files with them',
    async () => {
      const lab = startLabChild();
      const { child } = lab;
      const processesOf = async (labName: string) =>
        (await tunnelLabLeftovers(labName)).filter((line) => line.startsWith('process '));
      const loginFiles = (labName: string) =>
        readdirSync(tmpdir())
          .filter((folder) => folder.startsWith(`${labName}-`))
          .flatMap((folder) =>
            readdirSync(join(tmpdir(), folder), { recursive: true, encoding: 'utf8' }).filter((path) =>
              /(^|\/)login[^/]*$/.test(path),
            ),
          );
      try {
        await until('a tunnel in the child', () => lab.pinged, 15_000);
        const labName = lab.name;
        if (labName === undefined) throw new Error('the child never named its lab');
        // Two servers and a connected client.
        expect((await processesOf(labName)).length).toBeGreaterThanOrEqual(3);

        const exited = new Promise<NodeJS.Signals | null>((resolve) =>
          child.once('exit', (_code, signal) => resolve(signal)),
        );
        child.kill('SIGKILL');
        expect(await exited).toBe('SIGKILL');
        await until('the lab’s OpenVPN processes to end', async () => (await processesOf(labName)).length === 0);
        expect(loginFiles(labName)).toEqual([]);
      } finally {
        child.kill('SIGKILL');
        // What waits for the next start, as a start of this test's own would remove it.
        await removeOrphanedLeftovers();
      }
      if (lab.name !== undefined) expect(await tunnelLabLeftovers(lab.name)).toEqual([]);
    },
    LAB_TIMEOUT_MS,
  );
});
