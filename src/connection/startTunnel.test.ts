import { NativeError } from '../platform/nativeError';
import type { OpenVpnConnectOptions } from '../platform/openVpnEngine';
import { createWebDocuments } from '../platform/documents.web';
import type { ServerRecord } from '../servers/serverRecord';
import type { JsonObject } from '../shared/support/json';
import { MemoryStorage } from '../testing/memoryStorage';
import { makeServer } from '../testing/serverFixture';
import {
  NO_ENGINE_LINE,
  NO_PROFILE_LINE,
  startTunnel,
  tunnelEngineFor,
  type EngineStart,
  type TunnelServices,
} from './startTunnel';

const OPENVPN_TEXT = 'client\nremote 198.51.100.21 1194\nremote 198.51.100.22 1194\nverb 3';
const PACKAGE = 'com.quillmark.ardenvex';

function setUp(server: ServerRecord | undefined, wanted = true) {
  const calls: string[] = [];
  const connects: OpenVpnConnectOptions[] = [];
  const debugLines: string[] = [];
  const diagnosticLines: string[] = [];
  const services: TunnelServices = {
    appChannel: {
      setInfo: async (name, value) => {
        calls.push(`setInfo ${name}=${value}`);
      },
      vpnStart: async (profileJson) => {
        calls.push(`vpnStart ${profileJson}`);
      },
    },
    documents: createWebDocuments(new MemoryStorage()),
    openVpnEngine: {
      connect: async (options) => {
        connects.push(options);
      },
    },
    packageName: async () => PACKAGE,
    defaultVpnUsername: 'user1',
    defaultVpnPassword: 'k',
    debug: { write: (text) => debugLines.push(text) },
    diagnostics: { log: (message) => diagnosticLines.push(message) },
    stillWanted: () => wanted,
  };
  /** Starts the tunnel: which engine it went to, and how the hand-over ended. */
  const start = async (): Promise<{ engine: string; outcome: EngineStart | undefined }> => {
    const started = startTunnel(server, services);
    return { engine: started.engine, outcome: 'handedOver' in started ? await started.handedOver : undefined };
  };
  return { services, start, calls, connects, debugLines, diagnosticLines };
}

const withProfile = (config: JsonObject | undefined, fields: Partial<ServerRecord> = {}) =>
  makeServer({ config, ...fields });

describe('engine choice', () => {
  test.each<[string, string, JsonObject]>([
    ['a non-empty "pxs"', 'native', { pxs: 'pxs1.abc' }],
    ['"pxs" and "ov" both set', 'native', { pxs: 'pxs1.abc', ov: OPENVPN_TEXT, bypapps: '' }],
    ['a "pxs" that is not text', 'native', { pxs: 7 }],
    ['an empty "pxs" and a non-empty "ov"', 'openvpn', { pxs: '', ov: OPENVPN_TEXT, bypapps: '' }],
    ['"ov" alone', 'openvpn', { ov: OPENVPN_TEXT }],
    ['both empty', 'none', { pxs: '', ov: '', bypapps: '' }],
    ['an "ov" that is not text', 'none', { ov: 42 }],
    ['neither key', 'none', { host: '203.0.113.11' }],
  ])('%s: %s', (_case, engine, profile) => {
    expect(tunnelEngineFor(profile).engine).toBe(engine);
  });
});

describe('starting a tunnel', () => {
  test('native engine: the log folder handed over, then the whole profile, "ov" included', async () => {
    const profile = { pxs: 'pxs1.abc', ov: OPENVPN_TEXT, bypapps: '' };
    const { services, start, calls, connects } = setUp(withProfile(profile));
    expect(await start()).toEqual({ engine: 'native', outcome: { result: 'started' } });
    expect(calls).toEqual(['setInfo logpath=/ardenvex/documents/logs/', `vpnStart ${JSON.stringify(profile)}`]);
    expect(await services.documents.listEntries('/ardenvex/documents')).toContain('/ardenvex/documents/logs');
    expect(connects).toEqual([]);
  });

  test("OpenVPN: one remote line, the record's credentials, the app first in the bypass list", async () => {
    const server = withProfile(
      { pxs: '', ov: OPENVPN_TEXT, bypapps: 'com.example.bank,com.example.tv' },
      { name: 'Netherlands - Amsterdam', username: 'vpn-nl-4821', password: 'Qm7sTq2v' },
    );
    const { start, connects, calls } = setUp(server);
    expect(await start()).toEqual({ engine: 'openvpn', outcome: { result: 'started' } });
    expect(connects).toHaveLength(1);
    const [options] = connects;
    expect(options?.config.split('\n').filter((line) => line.startsWith('remote '))).toHaveLength(1);
    expect(options).toMatchObject({
      name: 'Netherlands - Amsterdam',
      username: 'vpn-nl-4821',
      password: 'Qm7sTq2v',
      bypassPackages: [PACKAGE, 'com.example.bank', 'com.example.tv'],
    });
    expect(calls).toEqual([]);
  });

  test('OpenVPN without credentials on the record: the built-in ones; an empty "bypapps": the app alone', async () => {
    const { start, connects } = setUp(withProfile({ ov: OPENVPN_TEXT, bypapps: '' }));
    await start();
    expect(connects[0]).toMatchObject({ username: 'user1', password: 'k', bypassPackages: [PACKAGE] });
  });

  test('OpenVPN profile without a remote line: the filter error is written and the text goes as it is', async () => {
    const text = 'client\ndev tun\nverb 3';
    const { start, connects, debugLines } = setUp(withProfile({ ov: text, bypapps: '' }));
    await start();
    expect(connects[0]?.config).toBe(text);
    expect(debugLines).toEqual(['NoRemoteLineError: The OpenVPN profile has no remote line to choose from']);
  });

  test('OpenVPN profile without "bypapps": the start fails before connect, with an unusable profile', async () => {
    const { start, connects } = setUp(withProfile({ ov: OPENVPN_TEXT }));
    const { outcome } = await start();
    expect(outcome).toEqual({ result: 'failed', failure: 'profile_unusable', error: expect.any(Error) });
    expect(outcome?.result === 'failed' && String(outcome.error)).toMatch('"bypapps"');
    expect(connects).toEqual([]);
  });

  test('an OpenVPN engine that cannot start (a phone without one): the start fails with its error', async () => {
    const { services, start } = setUp(withProfile({ ov: OPENVPN_TEXT, bypapps: '' }));
    const missing = new NativeError('ERR_OPENVPN_ENGINE_MISSING', 'This build has no OpenVPN core');
    services.openVpnEngine = { connect: () => Promise.reject(missing) };
    expect((await start()).outcome).toEqual({ result: 'failed', failure: 'engine_failed', error: missing });
  });

  test.each(['setInfo', 'vpnStart'] as const)('a native start whose "%s" fails: the engine failed', async (failing) => {
    const { services, start } = setUp(withProfile({ pxs: 'pxs1.abc' }));
    services.appChannel = {
      setInfo: async () => {
        if (failing === 'setInfo') throw new Error('setInfo refused');
      },
      vpnStart: async () => {
        if (failing === 'vpnStart') throw new Error('vpnStart refused');
      },
    };
    expect(await start()).toEqual({
      engine: 'native',
      outcome: { result: 'failed', failure: 'engine_failed', error: new Error(`${failing} refused`) },
    });
  });

  test.each<[string, ServerRecord | undefined, string]>([
    ['no server', undefined, NO_PROFILE_LINE],
    ['a server without a profile', withProfile(undefined), NO_PROFILE_LINE],
    ['a profile for neither engine', withProfile({ pxs: '', ov: '', bypapps: '' }), NO_ENGINE_LINE],
  ])('%s: no engine, with its diagnostic line', async (_case, server, line) => {
    const { start, diagnosticLines, calls, connects } = setUp(server);
    expect(await start()).toEqual({ engine: 'none', outcome: undefined });
    expect(diagnosticLines).toEqual([line]);
    expect(calls).toEqual([]);
    expect(connects).toEqual([]);
  });

  test('a start cancelled by a disconnect brings no tunnel up on either engine', async () => {
    const native = setUp(withProfile({ pxs: 'pxs1.abc' }), false);
    // Connecting would never be followed by anything: the disconnect has shown its stage already.
    expect(await native.start()).toEqual({ engine: 'native_cancelled', outcome: undefined });
    expect(native.calls).toEqual([]);

    const openVpn = setUp(withProfile({ ov: OPENVPN_TEXT, bypapps: '' }), false);
    expect(await openVpn.start()).toEqual({ engine: 'openvpn', outcome: { result: 'cancelled' } });
    expect(openVpn.connects).toEqual([]);
  });
});
