// The app's web engine against this backend. It runs here, under Node, because the React Native
// test environment's fetch hands over a response body only once it is complete, and an event
// stream never is.
import { createWebOpenVpnDriver, createWebOpenVpnEngines } from '../../src/platform/openVpnEngine.web';
import type { OpenVpnDriver } from '../../src/platform/openVpn/openVpnDriver';
import { SESSION_REQUEST_TIMEOUT_MS } from '../../src/platform/openVpn/sessionClient';
import { OPENVPN_SESSION_KEY } from '../../src/platform/openVpn/webOpenVpnTerms';
import type { LoadWebSessions } from '../../src/platform/openVpn/webSessions';
import { OPENVPN_ENGINE_IDENTIFIERS } from '../../src/platform/openVpn/engineConstants';
import type { OpenVpnConnectOptions } from '../../src/platform/openVpnEngine';
import type { ConnectionStage } from '../../src/shared/tunnel/connectionStage';
import { withSilentServerAndFakeTimers, type LoopbackServer } from '../../src/testing/loopbackServer';
import { MemoryStorage } from '../../src/testing/memoryStorage';
import { isJsonObject, type JsonObject } from '../json';
import type { DevServer } from '../server';
import { control, json, startTestServer, withTestServer } from '../testing';

const FAST = { stepMs: 5, bytesMs: 10, retryMs: 1000, endMs: 5, dropMs: 1000 };
const WAY_UP = ['VPN_GENERATE_CONFIG', 'WAIT', 'AUTH', 'GET_CONFIG', 'ASSIGN_IP', 'CONNECTED'];

const NL: OpenVpnConnectOptions = {
  config: ['client', 'dev tun', 'proto udp', 'remote 198.51.100.22 1194', 'auth-user-pass'].join('\n'),
  name: 'Netherlands - Amsterdam',
  username: 'vpn-nl-4821',
  password: 'Qm7sTq2v',
  bypassPackages: ['com.quillmark.ardenvex', 'com.example.bank'],
};

const sessionCode: LoadWebSessions = () => import('../../src/platform/openVpn/webSessions');

/** The session code as a page whose first fetch of its script fails gets it. */
function failingOnce(): LoadWebSessions {
  let failed = false;
  return () => {
    if (failed) return sessionCode();
    failed = true;
    return Promise.reject(new Error('the script did not load'));
  };
}

/** A driver with its raw states recorded, and a way to wait for one of them. */
function recorded(address: string, storage = new MemoryStorage(), load = sessionCode) {
  const driver = createWebOpenVpnDriver({ address, storage }, load);
  const raws: string[] = [];
  let waiting: { raw: string; resolve: () => void }[] = [];
  const onRawState = (raw: string): void => {
    raws.push(raw);
    const [ready, rest] = [waiting.filter((wait) => wait.raw === raw), waiting.filter((wait) => wait.raw !== raw)];
    waiting = rest;
    for (const wait of ready) wait.resolve();
  };
  const reported = (raw: string): Promise<void> =>
    raws.includes(raw) ? Promise.resolve() : new Promise((resolve) => waiting.push({ raw, resolve }));
  return { driver, raws, storage, reported, initialize: () => driver.initialize(onRawState) };
}

describe('against the development backend', () => {
  let server: DevServer;
  withTestServer((started) => (server = started));
  const address = () => `${server.url}/openvpn/`;

  beforeEach(async () => {
    await json(await control(server, 'POST', 'openvpn', { timings: FAST }));
  });

  async function sessions(): Promise<JsonObject[]> {
    const list = await json(await control(server, 'GET', 'openvpn/sessions'));
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  }

  test('a tunnel comes up with what connect passed, counts bytes, and goes down with EXITING then idle', async () => {
    const { driver, raws, storage, reported, initialize } = recorded(address());
    expect(await initialize()).toBe('idle');
    await driver.connect(NL);
    await reported('CONNECTED');
    expect(raws).toEqual(WAY_UP);
    const [session] = await sessions();
    expect(session).toMatchObject({
      name: NL.name,
      username: NL.username,
      remoteLines: ['remote 198.51.100.22 1194'],
      server: 'nl-amsterdam',
      bypassPackages: NL.bypassPackages,
      alive: true,
    });
    expect(storage.getItem(OPENVPN_SESSION_KEY)).toBe(session?.id);

    const first = await nextCounts(driver);
    const second = await nextCounts(driver);
    expect(Number(second.byteIn)).toBeGreaterThan(Number(first.byteIn));
    expect(Number(second.byteOut)).toBeGreaterThan(Number(first.byteOut));

    await driver.disconnect();
    expect(raws.slice(WAY_UP.length)).toEqual(['EXITING', 'idle']);
    expect((await sessions())[0]).toMatchObject({ alive: false });
    expect(storage.getItem(OPENVPN_SESSION_KEY)).toBeNull();
  });

  /** The counters once they have changed, looked at on the far end's own rhythm. */
  async function nextCounts(driver: OpenVpnDriver) {
    const before = driver.counters();
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, FAST.bytesMs));
      const now = driver.counters();
      if (now !== undefined && now.byteIn !== before?.byteIn) return now;
    }
  }

  test('a reloaded page finds the running tunnel, and its disconnect ends it', async () => {
    const storage = new MemoryStorage();
    const before = recorded(address(), storage);
    await before.initialize();
    await before.driver.connect(NL);
    await before.reported('CONNECTED');

    const after = recorded(address(), storage);
    expect(await after.initialize()).toBe('CONNECTED');
    await after.driver.disconnect();
    expect(after.raws).toEqual(['EXITING', 'idle']);
    expect((await sessions()).map((session) => session.alive)).toEqual([false]);
  });

  test('a session the backend no longer has counts as no tunnel, and is forgotten', async () => {
    const storage = new MemoryStorage();
    storage.setItem(OPENVPN_SESSION_KEY, 'gone-since-a-restart');
    const { initialize } = recorded(address(), storage);
    expect(await initialize()).toBe('idle');
    expect(storage.getItem(OPENVPN_SESSION_KEY)).toBeNull();
  });

  test('a refused login reports denied, then idle, and leaves nothing behind', async () => {
    const { driver, raws, storage, reported, initialize } = recorded(address());
    await initialize();
    await driver.connect({ ...NL, password: 'wrong' });
    await reported('idle');
    expect(raws).toEqual(['VPN_GENERATE_CONFIG', 'WAIT', 'AUTH', 'denied', 'idle']);
    expect(storage.getItem(OPENVPN_SESSION_KEY)).toBeNull();
  });

  test('a reset of the backend ends the tunnel as a disconnect would', async () => {
    const { driver, raws, reported, initialize } = recorded(address());
    await initialize();
    await driver.connect(NL);
    await reported('CONNECTED');
    await json(await control(server, 'POST', 'reset'));
    await reported('idle');
    expect(raws.slice(WAY_UP.length)).toEqual(['EXITING', 'idle']);
  });

  test('rapid connects and disconnects end in one consistent state with at most one live session', async () => {
    const { driver, raws, initialize } = recorded(address());
    await initialize();
    const calls: Promise<void>[] = [];
    for (let tap = 0; tap < 99; tap++) calls.push(tap % 2 === 0 ? driver.connect(NL) : driver.disconnect());
    await Promise.all(calls);
    const live = (await sessions()).filter((session) => session.alive);
    expect(live).toHaveLength(1);
    expect(raws.at(-1)).not.toBe('idle');

    await driver.disconnect();
    expect(raws.at(-1)).toBe('idle');
    expect((await sessions()).filter((session) => session.alive)).toHaveLength(0);
  });

  test('a backend that goes away mid-session turns into error; disconnect still ends in idle', async () => {
    const own = await startTestServer();
    await json(await control(own, 'POST', 'openvpn', { timings: FAST }));
    const { driver, raws, reported, initialize } = recorded(`${own.url}/openvpn/`);
    await initialize();
    await driver.connect(NL);
    await reported('CONNECTED');
    await own.close();
    await reported('error');
    await driver.disconnect();
    expect(raws.slice(WAY_UP.length)).toEqual(['error', 'idle']);
  });

  describe('the session code, fetched when a tunnel is first wanted', () => {
    test('a page without a stored session starts and disconnects without it; the first connect fetches it once', async () => {
      const load = jest.fn(sessionCode);
      const { driver, raws, reported, initialize } = recorded(address(), new MemoryStorage(), load);
      expect(await initialize()).toBe('idle');
      await driver.disconnect();
      expect(driver.counters()).toBeUndefined();
      expect(load).not.toHaveBeenCalled();

      await driver.connect(NL);
      await reported('CONNECTED');
      await driver.connect(NL);
      await driver.disconnect();
      expect(load).toHaveBeenCalledTimes(1);
      expect(raws.slice(0, WAY_UP.length)).toEqual(WAY_UP);
      expect(raws.at(-1)).toBe('idle');
    });

    test('while it is on its way there are no counters, and a disconnect ends the attempt at once', async () => {
      let release: () => void = () => undefined;
      const arrived = new Promise<void>((resolve) => (release = resolve));
      const { driver, raws, initialize } = recorded(address(), new MemoryStorage(), () => arrived.then(sessionCode));
      await initialize();
      const connecting = driver.connect(NL);
      expect(raws).toEqual(['VPN_GENERATE_CONFIG']);
      expect(driver.counters()).toBeUndefined();
      await driver.disconnect();
      expect(raws).toEqual(['VPN_GENERATE_CONFIG', 'idle']);

      release();
      await connecting;
      expect(raws).toEqual(['VPN_GENERATE_CONFIG', 'idle']);
      expect(await sessions()).toEqual([]);
    });

    test('a failed fetch ends a connect in error, as a refused request would; the next connect fetches it again', async () => {
      const { driver, raws, reported, initialize } = recorded(address(), new MemoryStorage(), failingOnce());
      await initialize();
      await expect(driver.connect(NL)).resolves.toBeUndefined();
      expect(raws).toEqual(['VPN_GENERATE_CONFIG', 'error']);

      await driver.connect(NL);
      await reported('CONNECTED');
      await driver.disconnect();
      expect(raws.slice(2)).toEqual([...WAY_UP, 'EXITING', 'idle']);
    });

    test('a reloaded page that cannot fetch it shows no tunnel and keeps the id, so that its next connect ends that session', async () => {
      const storage = new MemoryStorage();
      const before = recorded(address(), storage);
      await before.initialize();
      await before.driver.connect(NL);
      await before.reported('CONNECTED');
      const first = storage.getItem(OPENVPN_SESSION_KEY);

      const after = recorded(address(), storage, failingOnce());
      expect(await after.initialize()).toBe('idle');
      expect(storage.getItem(OPENVPN_SESSION_KEY)).toBe(first);
      await after.driver.connect(NL);
      await after.reported('CONNECTED');
      expect((await sessions()).map((session) => [session.id === first, session.alive])).toEqual([
        [true, false],
        [false, true],
      ]);
      await after.driver.disconnect();
    });
  });

  test('the engine over it reports stages and ends on disconnected', async () => {
    const stages: [ConnectionStage, string][] = [];
    let settle: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const engine = createWebOpenVpnEngines({ address: address(), storage: new MemoryStorage() })({
      onStatus: () => undefined,
      onStage: (stage, raw) => {
        stages.push([stage, raw]);
        if (stage === 'disconnected') settle();
      },
    });
    const lastStages: ConnectionStage[] = [];
    await engine.initialize(OPENVPN_ENGINE_IDENTIFIERS, (stage) => lastStages.push(stage));
    await engine.connect({ ...NL, password: 'wrong' });
    await settled;
    expect(lastStages).toEqual(['disconnected']);
    expect(stages).toEqual([
      ['vpn_generate_config', 'VPN_GENERATE_CONFIG'],
      ['wait_connection', 'WAIT'],
      ['authenticating', 'AUTH'],
      ['denied', 'denied'],
      ['disconnected', 'idle'],
    ]);
  });
});

describe('without a backend', () => {
  test('a backend out of reach turns a connect into error; disconnect then ends in idle', async () => {
    const { driver, raws, initialize } = recorded('http://127.0.0.1:9/openvpn/');
    expect(await initialize()).toBe('idle');
    await driver.connect(NL);
    await driver.disconnect();
    expect(raws).toEqual(['VPN_GENERATE_CONFIG', 'error', 'idle']);
  });

  describe('a backend that never answers', () => {
    let silent: LoopbackServer;
    withSilentServerAndFakeTimers((started) => (silent = started));

    test('gives up on the open request after its time limit', async () => {
      const { driver, raws, initialize } = recorded(`${silent.url}/openvpn/`);
      await initialize();
      const connecting = driver.connect(NL);
      await silent.nextRequest();
      await jest.advanceTimersByTimeAsync(SESSION_REQUEST_TIMEOUT_MS);
      await connecting;
      expect(raws).toEqual(['VPN_GENERATE_CONFIG', 'error']);
    });

    test('lets a disconnect end the attempt at once', async () => {
      const { driver, raws, initialize } = recorded(`${silent.url}/openvpn/`);
      await initialize();
      const connecting = driver.connect(NL);
      await silent.nextRequest();
      await driver.disconnect();
      expect(raws).toEqual(['VPN_GENERATE_CONFIG', 'idle']);
      await jest.advanceTimersByTimeAsync(SESSION_REQUEST_TIMEOUT_MS);
      await connecting;
      expect(raws).toEqual(['VPN_GENERATE_CONFIG', 'idle']);
    });
  });
});
