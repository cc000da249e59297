/*
 * Sends the backend requests at and past its limits over HTTP: nesting depth, timer delays and the
 * number of lab sessions. The first group shares a server from withTestServer; the lab group
 * starts its own with the lab driver and is skipped where the tunnel lab cannot run. Nesting and
 * delay refusals must come as 400 and the session limit as 429, while the values right at a limit
 * must still be taken.
 */
import { tunnelLabAvailabilitySync } from '../tunnel-lab';
import { isJsonObject, MAX_BODY_DEPTH, MAX_TIMER_MS } from './json';
import { MAX_LAB_SESSIONS } from './openvpn/sessions';
import { startDevServer, type DevServer } from './server';
import { control, withTestServer } from './testing';

/** JSON text nested `depth` levels, written out: JSON.stringify itself gives up near 3,000. */
function nestedList(depth: number): string {
  // The innermost list is empty, so the depth equals the number of opening brackets: 2 gives
  // "[[]]".
  return `${'['.repeat(depth)}${']'.repeat(depth)}`;
}

function post(server: DevServer, path: string, text: string): Promise<Response> {
  return fetch(`${server.url}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: text,
  });
}

/** Every route that reads a JSON body. */
const BODY_ROUTES = [
  'control/bases/main',
  'control/faults',
  'control/accounts',
  'control/servers',
  'control/fallback-list',
  'control/dns',
  'control/ipinfo',
  'control/openvpn',
  'control/push/send',
  'control/push/launch',
  'control/servers/generate',
  'control/servers/list-failure',
  'control/update',
  'openvpn/sessions',
  'push/register',
  'push/subscribe',
  'push/unsubscribe',
  'sink/line',
  'sink/crash',
  'update/flow',
];

describe('what the backend takes', () => {
  let server: DevServer;
  withTestServer((started) => (server = started));

  test.each(BODY_ROUTES)('a body nested 2,500 levels is refused with 400 by %s', async (path) => {
    const response = await post(server, path, `{"a": ${nestedList(2500)}}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: `body is nested deeper than ${MAX_BODY_DEPTH} levels` });
  });

  test('the sink keeps what the request log can serve, and refuses what it could not', async () => {
    // With exactly 1,000 lists the innermost sits at depth 999, which the `depth >=
    // MAX_BODY_DEPTH` check in copyOne still lets through; one list more would be refused.
    expect((await post(server, 'sink/line', nestedList(MAX_BODY_DEPTH))).status).toBe(200);
    expect((await post(server, 'sink/line', nestedList(2400))).status).toBe(400);
    const requests = await control(server, 'GET', 'requests');
    expect(requests.status).toBe(200);
    const listed: unknown = JSON.parse(await requests.text());
    // Two bodies were posted but one entry is expected: a refused body must leave nothing in the
    // log, or serving the log could fail later.
    expect(
      Array.isArray(listed) && listed.filter((entry) => isJsonObject(entry) && entry.target === 'sink'),
    ).toHaveLength(1);
  });

  // 1e14 is a whole number, so it is the upper bound that refuses it and not the integer check.
  // MAX_TIMER_MS + 1 is the smallest value past that bound.
  test.each<[string, string, object]>([
    ['a fault switch', 'faults', { target: 'server', kind: 'delay', ms: 1e14 }],
    ['a fault switch', 'faults', { target: 'server', kind: 'delay', ms: MAX_TIMER_MS + 1 }],
    ['an OpenVPN timing', 'openvpn', { timings: { stepMs: 1e14 } }],
  ])('%s with a delay no timer holds is refused', async (_case, path, body) => {
    const response = await control(server, 'POST', path, body);
    expect(response.status).toBe(400);
    expect(JSON.stringify(await response.json())).toContain(`from 0 to ${MAX_TIMER_MS}`);
  });

  test('the longest delay a timer holds is taken', async () => {
    // The bound is inclusive: 2147483647 itself passes, in a fault switch as well as in an OpenVPN
    // timing.
    expect(
      (await control(server, 'POST', 'faults', { target: 'server', kind: 'delay', ms: MAX_TIMER_MS })).status,
    ).toBe(200);
    expect((await control(server, 'POST', 'openvpn', { timings: { retryMs: MAX_TIMER_MS } })).status).toBe(200);
  });
});

/**
 * Read synchronously while the module loads, because the choice between describe and describe.skip
 * has to be made before the tests are registered.
 */
const availability = tunnelLabAvailabilitySync();
if (!availability.available) process.stderr.write(`Tunnel lab tests skipped: ${availability.reason}\n`);
const describeWithLab = availability.available ? describe : describe.skip;
const LAB_TIMEOUT_MS = 30_000;

describeWithLab('sessions on the tunnel lab', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, openVpnDriver: 'lab' });
  }, LAB_TIMEOUT_MS);
  afterAll(() => server.close(), LAB_TIMEOUT_MS);

  // A real server of the catalogue, with its own credentials, so that each session stays up.
  const open = () => {
    const config = server.state.catalogue.find('ca-toronto')?.config;
    if (!isJsonObject(config) || typeof config.ov !== 'string') throw new Error('ca-toronto has no profile');
    const order = { config: config.ov, name: 'ca-toronto', username: 'vpn-ca-3090', password: 'Zt8nRc4k' };
    // The bypass list is empty but has to be there: an order without one is answered with 400.
    return post(server, 'openvpn/sessions', JSON.stringify({ ...order, bypass_packages: [] }));
  };

  test(
    `run at most ${MAX_LAB_SESSIONS} at once, and the answer says so`,
    async () => {
      const ids: string[] = [];
      // Opened one after another, each answer awaited, so that the next order after the loop is
      // certain to be the one over the limit.
      for (let opened = 0; opened < MAX_LAB_SESSIONS; opened += 1) {
        const response = await open();
        expect(response.status).toBe(201);
        const body: unknown = await response.json();
        if (isJsonObject(body) && typeof body.id === 'string') ids.push(body.id);
      }
      const refused = await open();
      expect(refused.status).toBe(429);
      expect(await refused.json()).toEqual({
        error: `the tunnel lab runs at most ${MAX_LAB_SESSIONS} sessions at a time; end one first`,
      });
      // Ending one session must free its place by the time the DELETE is answered, as the next
      // order follows at once and expects 201.
      expect((await fetch(`${server.url}/openvpn/sessions/${ids[0]}`, { method: 'DELETE' })).status).toBe(200);
      expect((await open()).status).toBe(201);
      // The sessions opened above are still up here, so the reset ends them before the server is
      // closed.
      await control(server, 'POST', 'reset');
    },
    LAB_TIMEOUT_MS,
  );
});
