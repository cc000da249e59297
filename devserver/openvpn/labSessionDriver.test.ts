import { tunnelLabAvailabilitySync, tunnelLabLeftovers } from '../../tunnel-lab';
import { isJsonObject } from '../json';
import { startDevServer, type DevServer } from '../server';
import { at, control, json, startTestServer } from '../testing';
import { chooseSessionDriver, readSessionDriverSetting } from './drivers';
import { LabSessionDriver } from './labSessionDriver';
import { FarEndStartingError, OpenVpnSessions, type OpenVpnSession } from './sessions';

/**
 * The backend's OpenVPN sessions on the real tunnel lab. Where the lab cannot run (not root, no
 * namespaces, no openvpn) those tests are skipped, and say why.
 */
const availability = tunnelLabAvailabilitySync();
const labMissing = availability.available ? undefined : availability.reason;
if (labMissing !== undefined) process.stderr.write(`Tunnel lab tests skipped: ${labMissing}\n`);
const describeWithLab = labMissing === undefined ? describe : describe.skip;

const LAB_TIMEOUT_MS = 20_000;
const CA = { slug: 'ca-toronto', username: 'vpn-ca-3090', password: 'Zt8nRc4k' };

/** The profile's own lines with this one remote line, as the app's filter leaves it. */
function orderFor(server: DevServer, remote: string, credentials = CA) {
  const config = server.state.catalogue.find(credentials.slug)?.config;
  if (!isJsonObject(config) || typeof config.ov !== 'string') throw new Error(`${credentials.slug} has no profile`);
  const lines = config.ov.split('\n').filter((line) => !line.startsWith('remote '));
  return {
    config: [remote, ...lines].join('\n'),
    name: credentials.slug,
    username: credentials.username,
    password: credentials.password,
    bypassPackages: ['com.quillmark.ardenvex'],
  };
}

async function until(what: string, check: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`waited ${timeoutMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const ended = (session: OpenVpnSession) => () => !session.alive;
const reached = (session: OpenVpnSession, state: string) => () => session.states.includes(state);

describe('choosing the far end', () => {
  test.each([
    [undefined, 'auto', 'auto'],
    ['', 'simulation', 'simulation'],
    ['lab', 'simulation', 'lab'],
    ['auto', 'simulation', 'auto'],
  ] as const)('the setting %p with the fallback %p is %p', (text, fallback, setting) => {
    expect(readSessionDriverSetting(text, fallback)).toBe(setting);
  });

  test('an unknown setting names the known ones', () => {
    expect(() => readSessionDriverSetting('vm', 'simulation')).toThrow(
      '"vm" is not an OpenVPN session driver (simulation, lab, auto)',
    );
  });

  test('"auto" takes the lab exactly where it can run, and says why not elsewhere', async () => {
    const choice = await chooseSessionDriver('auto');
    expect(choice).toEqual(
      labMissing === undefined
        ? { kind: 'lab', reason: 'auto: the tunnel lab can run here' }
        : { kind: 'simulation', reason: `auto: the tunnel lab cannot run here (${labMissing})` },
    );
    await expect(chooseSessionDriver('simulation')).resolves.toEqual({ kind: 'simulation', reason: 'asked for' });
  });

  (labMissing === undefined ? test.skip : test)('"lab" where the lab cannot run fails, naming the reason', async () => {
    await expect(startDevServer({ port: 0, openVpnDriver: 'lab' })).rejects.toThrow(
      `the tunnel lab was asked for but cannot run here: ${labMissing}`,
    );
  });

  test('no session opens before the far end has started', async () => {
    const sessions = new OpenVpnSessions({ kind: 'simulation', reason: 'asked for' }, () => []);
    const order = { config: 'remote 198.51.100.71 1194', name: 'x', username: 'u', password: 'p', bypassPackages: [] };
    expect(() => sessions.open(order)).toThrow(FarEndStartingError);
    await sessions.start(() => undefined);
    expect(sessions.open(order).remoteLines).toEqual(['remote 198.51.100.71 1194']);
    await sessions.close();
  });

  test('on the simulation the lab routes answer 404 with the reason', async () => {
    const server = await startTestServer();
    try {
      for (const [method, path] of [
        ['GET', 'openvpn/lab'],
        ['POST', 'openvpn/ping'],
      ] as const) {
        const response = await control(server, method, path);
        expect(response.status).toBe(404);
        expect(await response.json()).toEqual({
          error: 'the OpenVPN sessions run on the simulation, not the tunnel lab (asked for)',
        });
      }
    } finally {
      await server.close();
    }
  });
});

describeWithLab('the backend on the tunnel lab', () => {
  let server: DevServer;
  let labName: string;

  beforeAll(async () => {
    server = await startDevServer({ port: 0, openVpnDriver: 'lab' });
    const { driver } = server.state.openVpn;
    if (!(driver instanceof LabSessionDriver)) throw new Error('the backend does not run the lab');
    labName = driver.name;
  }, LAB_TIMEOUT_MS);

  afterAll(async () => {
    await server.close();
    expect(await tunnelLabLeftovers(labName)).toEqual([]);
  }, LAB_TIMEOUT_MS);

  beforeEach(async () => {
    await json(await control(server, 'POST', 'reset'));
  });

  test('serves every remote of a short profile and only the first of a three-remote one', async () => {
    const lab = await json(await control(server, 'GET', 'openvpn/lab'));
    const served = at(lab, 'reachableRemotes');
    expect(served).toEqual(expect.arrayContaining(['198.51.100.71 1194 udp', '198.51.100.72 443 udp']));
    expect(served).toEqual(expect.arrayContaining(['198.51.100.21 1194 udp', '198.51.100.91 443 tcp']));
    expect(served).not.toEqual(expect.arrayContaining(['198.51.100.22 1194 udp']));
    expect(at(lab, 'driver')).toBe('lab');
  });

  test(
    'a session comes up on a real client, pings through its tunnel, and its client is gone after it ends',
    async () => {
      const session = server.state.openVpn.open(orderFor(server, 'remote 198.51.100.72 443'));
      await until('CONNECTED', reached(session, 'CONNECTED'));
      const lab = await json(await control(server, 'GET', 'openvpn/lab'));
      expect(at(lab, 'processes')).toBe(1);
      expect(at(lab, 'clients', 0)).toMatchObject({
        session: session.id,
        remote: '198.51.100.72 443 udp',
        running: true,
      });
      expect(await json(await control(server, 'POST', 'openvpn/ping', { session: session.id }))).toEqual({
        session: session.id,
        reached: true,
      });

      await server.state.openVpn.stop(session);
      expect(session.states.at(-1)).toBe('EXITING');
      expect(at(await json(await control(server, 'GET', 'openvpn/lab')), 'processes')).toBe(0);
      expect(at(await json(await control(server, 'POST', 'openvpn/ping', { session: session.id })), 'reached')).toBe(
        false,
      );
      expect((await control(server, 'POST', 'openvpn/ping', { session: 'none' })).status).toBe(404);
    },
    LAB_TIMEOUT_MS,
  );

  test(
    'an armed refusal is a real refused login: "denied", never connected',
    async () => {
      await json(await control(server, 'POST', 'openvpn', { refuseNext: true }));
      const session = server.state.openVpn.open(orderFor(server, 'remote 198.51.100.71 1194'));
      await until('the end', ended(session));
      expect(session.states.slice(-2)).toEqual(['AUTH', 'denied']);
      // Used up: the next session gets in.
      const next = server.state.openVpn.open(orderFor(server, 'remote 198.51.100.71 1194'));
      await until('CONNECTED', reached(next, 'CONNECTED'));
      await server.state.openVpn.stop(next);
    },
    LAB_TIMEOUT_MS,
  );

  test(
    'an armed stall sends the client to a dead address: it waits until stopped',
    async () => {
      await json(await control(server, 'POST', 'openvpn', { stallAtWait: true }));
      const session = server.state.openVpn.open(orderFor(server, 'remote 198.51.100.71 1194'));
      await until('WAIT', reached(session, 'WAIT'));
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(session.states).toEqual(['WAIT']);
      expect(session.toJson().remoteUsed).toBe('198.51.100.71 1194 udp');
      await server.state.openVpn.stop(session);
      expect(session.states).toEqual(['WAIT', 'EXITING']);
    },
    LAB_TIMEOUT_MS,
  );

  test('a drop after connecting, which the lab cannot stage, is refused and not armed', async () => {
    const response = await control(server, 'POST', 'openvpn', { dropAfterConnected: true, refuseNext: true });
    expect(response.status).toBe(409);
    expect(await response.json()).toEqual({
      error: 'the tunnel lab cannot stage "dropAfterConnected"; the simulation can',
    });
    expect(at(await json(await control(server, 'GET', 'openvpn')), 'switches')).toEqual({
      refuseNext: false,
      dropAfterConnected: false,
      stallAtWait: false,
    });
  });
});
