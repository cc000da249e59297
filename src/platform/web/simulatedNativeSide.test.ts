/*
 * Drives the simulated native side through `invoke` and checks both its answers and the calls it
 * makes back into the app. The session tests run on fake timers, so a session moves on as a test
 * advances the clock, and a second side built over the same storage plays the page after a reload.
 * The look-up tests use real timers and a local HTTP server in the resolver's place.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createWebDocuments } from '../documents.web';
import { MemoryStorage } from '../../testing/memoryStorage';
import { SimulatedNativeSide } from './simulatedNativeSide';

/**
 * Each side gets its own call list, filled in the order the calls are made. Passing an earlier
 * side's storage carries over what that side stored, but none of its recorded calls.
 */
function makeSide(storage = new MemoryStorage(), dnsQueryAddress = 'http://127.0.0.1:9/dns-query') {
  const documents = createWebDocuments(storage);
  const side = new SimulatedNativeSide({ dnsQueryAddress, documents, storage });
  const calls: [string, unknown][] = [];
  side.setCallHandler(async (method, argument) => {
    calls.push([method, argument]);
  });
  return { side, calls, documents, storage };
}

/**
 * The config is JSON text inside the argument, not a nested object; `extra` adds keys beside `pxs`
 * or replaces it.
 */
const nativeProfile = (extra: Record<string, string> = {}) => ({
  config: JSON.stringify({ pxs: 'route-7', ...extra }),
});

describe('simulated native side: a tunnel session', () => {
  // The fake clock has to be in place before `vpnStart` sets its timers; the real one comes back
  // afterwards, as the look-up tests wait on real sockets.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('reports the stages of a healthy session, then the result, and writes its log', async () => {
    const { side, calls, documents } = makeSide();
    await side.invoke('setInfo', { name: 'logpath', val: '/ardenvex/documents/logs/' });
    await side.invoke('vpnStart', nativeProfile({ label: 'Frankfurt 2' }));
    // The async form also lets promise callbacks run between timers. 5000 ms leaves ample room for
    // a session whose result reports 1900 ms.
    await jest.advanceTimersByTimeAsync(5000);

    expect(calls.filter(([method]) => method === 'vpnstatus').map(([, stage]) => stage)).toEqual([
      'wait_connection',
      'authenticating',
      'get_config',
      'assign_ip',
      'connected',
    ]);
    // The result is comma-separated, as in "ok,Frankfurt 2,1900ms", so index 1 is the label.
    // Without a result call, the empty fallback makes the next check fail instead of the
    // destructuring throw.
    const [, result] = calls.find(([method]) => method === 'vpnstartpx') ?? [];
    expect(String(result).split(',')[1]).toBe('Frankfurt 2');
    expect(await side.invoke('vpnStatus', '')).toBe('connected');
    expect(side.tunnelInterfaceUp).toBe(true);
    expect(await documents.listEntries('/ardenvex/documents/logs/')).toEqual(['/ardenvex/documents/logs/engine.log']);
  });

  test('stops on vpnStop, also an engine started before the page was reloaded', async () => {
    const { side, storage } = makeSide();
    await side.invoke('vpnStart', nativeProfile());
    await jest.advanceTimersByTimeAsync(5000);

    const afterReload = makeSide(storage);
    // This side was never started itself, so "connected" can come only from what the first one
    // stored.
    expect(await afterReload.side.invoke('vpnStatus', '')).toBe('connected');
    await afterReload.side.invoke('vpnStop', null);
    await jest.advanceTimersByTimeAsync(1000);
    expect(afterReload.calls).toEqual([
      ['vpnstatus', 'disconnecting'],
      ['vpnstatus', 'disconnected'],
    ]);
    expect(await afterReload.side.invoke('vpnStatus', '')).toBe('disconnected');
  });

  test('a session goes on after a reload mid-connect, from where its clock has got to', async () => {
    const { side, storage } = makeSide();
    const started = Date.now();
    await side.invoke('vpnStart', nativeProfile({ label: 'Frankfurt 2' }));
    await jest.advanceTimersByTimeAsync(800);
    // The reloaded page's timers are gone with it (clearing them turns the fake clock back).
    jest.clearAllTimers();
    // The session's position follows from the time since its start, so the clock must again read
    // 800 ms past it before the new side is built.
    jest.setSystemTime(started + 800);

    const afterReload = makeSide(storage);
    expect(await afterReload.side.invoke('vpnStatus', '')).toBe('authenticating');
    await jest.advanceTimersByTimeAsync(5000);
    // The two stages reached before the reload are not reported again, and the 1900 ms still count
    // from the original start.
    expect(afterReload.calls.map(([method, argument]) => `${method} ${String(argument)}`)).toEqual([
      'vpnstatus get_config',
      'vpnstatus assign_ip',
      'vpnstatus connected',
      'vpnstartpx ok,Frankfurt 2,1900ms',
    ]);
    // Once over, the session is not played again by a later page.
    jest.clearAllTimers();
    const later = makeSide(storage);
    await jest.advanceTimersByTimeAsync(5000);
    expect(later.calls).toEqual([]);
  });

  test('a vpnStop sent while the start is still being answered stops that start', async () => {
    const { side, calls } = makeSide();
    // Left unawaited on purpose: the stop has to arrive before the start has been answered.
    const start = side.invoke('vpnStart', nativeProfile());
    await side.invoke('vpnStop', null);
    await start;
    await jest.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual([]);
    expect(await side.invoke('vpnStatus', '')).toBe('');
  });

  test.each([
    ['denied', 'denied'],
    ['error', 'error'],
    ['stall', 'wait_connection'],
  ])('a profile that asks for a %s session ends at %s without a result', async (simulate, lastStage) => {
    const { side, calls } = makeSide();
    await side.invoke('vpnStart', nativeProfile({ simulate }));
    // Over five times the length of a healthy session, which shows that the stalled one stays at
    // its stage and is not merely slow.
    await jest.advanceTimersByTimeAsync(10000);
    expect(calls.at(-1)).toEqual(['vpnstatus', lastStage]);
    expect(calls.some(([method]) => method === 'vpnstartpx')).toBe(false);
  });

  // The three arguments fail at different depths: a config that parses but has just `ov`, a config
  // that does not parse, and an argument that is not an object. `nativeProfile` is no use here, as
  // it would add `pxs`.
  test.each([
    ['a profile without native settings', { config: JSON.stringify({ ov: 'client' }) }],
    ['a profile that is not JSON', { config: 'not json' }],
    ['no profile at all', 'text'],
  ])('vpnStart refuses %s', async (_case, argument) => {
    const { side } = makeSide();
    await expect(side.invoke('vpnStart', argument)).rejects.toThrow();
  });

  test('answers the app handler error back to the caller', async () => {
    const { side } = makeSide();
    // Replaces the recording handler from `makeSide`. The error's message comes back as the
    // resolved answer, so `callApp` does not reject.
    side.setCallHandler(async () => {
      throw new Error('bad stage');
    });
    expect(await side.callApp('vpnstatus', 'nonsense')).toBe('bad stage');
  });
});

describe('simulated native side: DNS text look-ups', () => {
  let server: Server;
  let address: string;
  const answers: Record<string, object> = {
    'fallback.test': {
      Status: 0,
      Answer: [
        { name: 'fallback.test', type: 16, TTL: 60, data: '"QZVabc" "def;v=spf1"' },
        { name: 'fallback.test', type: 16, TTL: 60, data: '"second\\"quoted"' },
      ],
    },
  };

  beforeAll(async () => {
    server = createServer((request, response) => {
      const name = new URL(request.url ?? '/', 'http://localhost').searchParams.get('name') ?? '';
      response.setHeader('Content-Type', 'application/dns-json');
      // An unknown name still gets HTTP 200; the failure is in the body's status, which is the 3
      // that the last test looks for.
      response.end(JSON.stringify(answers[name] ?? { Status: 3 }));
    });
    // Port 0 lets the system pick a free port, so the address can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dns-query`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  test('joins the strings of a record and separates records with ";"', async () => {
    const { side } = makeSide(new MemoryStorage(), address);
    // The first record's strings join to "QZVabc" + "def;v=spf1", so the first ";" is data and the
    // second is the separator; the escaped quote in the other record loses its backslash.
    expect(await side.invoke('lookupTXT', 'fallback.test')).toBe('QZVabcdef;v=spf1;second"quoted');
  });

  test('a name that does not exist is an error', async () => {
    const { side } = makeSide(new MemoryStorage(), address);
    await expect(side.invoke('lookupTXT', 'missing.test')).rejects.toThrow('status 3');
  });
});
