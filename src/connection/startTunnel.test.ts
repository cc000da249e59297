import { NativeError } from '../platform/nativeError';
import type { OpenVpnConnectOptions } from '../platform/openVpnEngine';
import { createWebDocuments } from '../platform/documents.web';
import type { ServerRecord } from '../servers/serverRecord';
import type { ConnectionStage } from '../shared/connectionStage';
import type { JsonObject } from '../shared/json';
import { MemoryStorage } from '../testing/memoryStorage';
import { makeServer } from '../testing/serverFixture';
import type { StartFailure } from './connectionFailure';
import { NO_ENGINE_LINE, NO_PROFILE_LINE, startTunnel, tunnelEngineFor, type TunnelServices } from './startTunnel';

const OPENVPN_TEXT = 'client\nremote 198.51.100.21 1194\nremote 198.51.100.22 1194\nverb 3';
const PACKAGE = 'com.quillmark.ardenvex';

function setUp(server: ServerRecord | undefined, wanted = true) {
  const calls: string[] = [];
  const stages: ConnectionStage[] = [];
  const failures: StartFailure[] = [];
  const connects: OpenVpnConnectOptions[] = [];
  const debugLines: string[] = [];
  const diagnosticLines: string[] = [];
  const target = {
    selectedServer: server,
    pxResultLabel: 'left over',
    setStage: (stage: ConnectionStage) => stages.push(stage),
    startFailed: (failure: StartFailure) => failures.push(failure),
    notify: () => calls.push('notify'),
  };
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
  return { target, services, calls, stages, failures, connects, debugLines, diagnosticLines };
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
  test('native engine: connecting, the log folder handed over, then the whole profile, "ov" included', async () => {
    const profile = { pxs: 'pxs1.abc', ov: OPENVPN_TEXT, bypapps: '' };
    const { target, services, calls, stages, connects } = setUp(withProfile(profile));
    await startTunnel(target, services);
    expect(stages).toEqual(['connecting']);
    expect(calls).toEqual([
      'notify',
      'setInfo logpath=/ardenvex/documents/logs/',
      `vpnStart ${JSON.stringify(profile)}`,
      'notify',
    ]);
    expect(await services.documents.listEntries('/ardenvex/documents')).toContain('/ardenvex/documents/logs');
    expect(target.pxResultLabel).toBe('');
    expect(connects).toEqual([]);
  });

  test("OpenVPN: one remote line, the record's credentials, the app first in the bypass list", async () => {
    const server = withProfile(
      { pxs: '', ov: OPENVPN_TEXT, bypapps: 'com.example.bank,com.example.tv' },
      { name: 'Netherlands - Amsterdam', username: 'vpn-nl-4821', password: 'Qm7sTq2v' },
    );
    const { target, services, stages, connects, calls } = setUp(server);
    await startTunnel(target, services);
    expect(connects).toHaveLength(1);
    const [options] = connects;
    expect(options?.config.split('\n').filter((line) => line.startsWith('remote '))).toHaveLength(1);
    expect(options).toMatchObject({
      name: 'Netherlands - Amsterdam',
      username: 'vpn-nl-4821',
      password: 'Qm7sTq2v',
      bypassPackages: [PACKAGE, 'com.example.bank', 'com.example.tv'],
    });
    // On this path the engine reports every stage itself.
    expect(stages).toEqual([]);
    expect(calls).toEqual([]);
  });

  test('OpenVPN without credentials on the record: the built-in ones; an empty "bypapps": the app alone', async () => {
    const { target, services, connects } = setUp(withProfile({ ov: OPENVPN_TEXT, bypapps: '' }));
    await startTunnel(target, services);
    expect(connects[0]).toMatchObject({ username: 'user1', password: 'k', bypassPackages: [PACKAGE] });
  });

  test('OpenVPN profile without a remote line: the filter error is written and the text goes as it is', async () => {
    const text = 'client\ndev tun\nverb 3';
    const { target, services, connects, debugLines } = setUp(withProfile({ ov: text, bypapps: '' }));
    await startTunnel(target, services);
    expect(connects[0]?.config).toBe(text);
    expect(debugLines).toEqual(['NoRemoteLineError: The OpenVPN profile has no remote line to choose from']);
  });

  test('OpenVPN profile without "bypapps": the start fails before connect, the stage untouched', async () => {
    const { target, services, connects, stages, failures } = setUp(withProfile({ ov: OPENVPN_TEXT }));
    await expect(startTunnel(target, services)).rejects.toThrow('"bypapps"');
    expect(connects).toEqual([]);
    expect(stages).toEqual([]);
    expect(failures).toEqual(['profile_unusable']);
  });

  test('an OpenVPN engine that cannot start (a phone without one): the start fails, the stage untouched', async () => {
    const { target, services, stages, failures } = setUp(withProfile({ ov: OPENVPN_TEXT, bypapps: '' }));
    services.openVpnEngine = {
      connect: () => Promise.reject(new NativeError('ERR_OPENVPN_ENGINE_MISSING', 'This build has no OpenVPN core')),
    };
    await expect(startTunnel(target, services)).rejects.toThrow('no OpenVPN core');
    expect(stages).toEqual([]);
    expect(failures).toEqual(['engine_failed']);
  });

  test.each(['setInfo', 'vpnStart'] as const)(
    'a native start whose "%s" fails: the error stage (which resets by itself) and the failure',
    async (failing) => {
      const { target, services, stages, failures } = setUp(withProfile({ pxs: 'pxs1.abc' }));
      services.appChannel = {
        setInfo: async () => {
          if (failing === 'setInfo') throw new Error('setInfo refused');
        },
        vpnStart: async () => {
          if (failing === 'vpnStart') throw new Error('vpnStart refused');
        },
      };
      await expect(startTunnel(target, services)).rejects.toThrow(`${failing} refused`);
      expect(stages).toEqual(['connecting', 'error']);
      expect(failures).toEqual(['engine_failed']);
    },
  );

  test.each<[string, ServerRecord | undefined, string]>([
    ['no server', undefined, NO_PROFILE_LINE],
    ['a server without a profile', withProfile(undefined), NO_PROFILE_LINE],
    ['a profile for neither engine', withProfile({ pxs: '', ov: '', bypapps: '' }), NO_ENGINE_LINE],
  ])('%s: disconnected, with its diagnostic line', async (_case, server, line) => {
    const { target, services, stages, failures, diagnosticLines, calls, connects } = setUp(server);
    await startTunnel(target, services);
    expect(stages).toEqual(['disconnected']);
    expect(failures).toEqual(['profile_unusable']);
    expect(diagnosticLines).toEqual([line]);
    expect(calls).toEqual([]);
    expect(connects).toEqual([]);
  });

  test('a start cancelled by a disconnect brings no tunnel up on either engine, and shows no stage', async () => {
    const native = setUp(withProfile({ pxs: 'pxs1.abc' }), false);
    await startTunnel(native.target, native.services);
    expect(native.calls.some((call) => call.startsWith('vpnStart'))).toBe(false);
    // Connecting here would never be followed by anything: the disconnect has shown its stage already.
    expect(native.stages).toEqual([]);

    const openVpn = setUp(withProfile({ ov: OPENVPN_TEXT, bypapps: '' }), false);
    await startTunnel(openVpn.target, openVpn.services);
    expect(openVpn.connects).toEqual([]);
  });
});
