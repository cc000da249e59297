import { ServerSentEventReader } from '../../src/platform/openVpn/serverSentEvents';
import { defaultBuildSettings } from '../../src/shared/support/buildSettings';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { DEFAULT_DEVSERVER_OPTIONS, type DevServer } from '../server';
import { at, control, json, withTestServer } from '../testing';

let server: DevServer;
withTestServer((started) => (server = started));

const FAST = { stepMs: 5, bytesMs: 10, retryMs: 30, endMs: 5, dropMs: 40 };
const APP_PACKAGE = 'com.quillmark.ardenvex';
const WAY_UP = ['WAIT', 'AUTH', 'GET_CONFIG', 'ASSIGN_IP', 'CONNECTED'];

beforeEach(async () => {
  await json(await control(server, 'POST', 'openvpn', { timings: FAST }));
});

/** The catalogue profile of a server with its remote lines replaced by the given ones. */
function profileWith(slug: string, remotes: string[]): string {
  const config = server.state.catalogue.find(slug)?.config;
  if (!isJsonObject(config) || typeof config.ov !== 'string') throw new Error(`${slug} has no OpenVPN profile`);
  const lines = config.ov.split('\n');
  const first = lines.findIndex((line) => line.startsWith('remote '));
  return [
    ...lines.slice(0, first),
    ...remotes,
    ...lines.slice(first).filter((line) => !line.startsWith('remote ')),
  ].join('\n');
}

interface Order {
  slug: string;
  remotes: string[];
  username: string;
  password: string;
}

function openSession({ slug, remotes, username, password }: Order): Promise<Response> {
  return fetch(`${server.url}/openvpn/sessions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      config: profileWith(slug, remotes),
      name: slug,
      username,
      password,
      bypass_packages: [APP_PACKAGE, 'com.example.bank'],
    }),
  });
}

async function opened(order: Order): Promise<string> {
  const response = await openSession(order);
  expect(response.status).toBe(201);
  const id = at(await json(response), 'id');
  if (typeof id !== 'string') throw new Error('no session id');
  return id;
}

type Seen = { type: string; data: JsonValue; id: string | undefined };

/** The session's events until `enough` says so or the stream closes. */
async function events(id: string, enough: (seen: Seen[]) => boolean, after = 0): Promise<Seen[]> {
  const abort = new AbortController();
  const guard = setTimeout(() => abort.abort(), 5000);
  const seen: Seen[] = [];
  try {
    const response = await fetch(`${server.url}/openvpn/sessions/${id}/events?after=${after}`, {
      signal: abort.signal,
    });
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const body = response.body;
    if (body === null) throw new Error('no stream');
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const parser = new ServerSentEventReader((event) => seen.push({ ...event, data: JSON.parse(event.data) }));
    while (!enough(seen)) {
      const { done, value } = await reader.read();
      if (done) break;
      parser.push(decoder.decode(value, { stream: true }));
    }
    await reader.cancel();
  } finally {
    clearTimeout(guard);
  }
  return seen;
}

const states = (seen: Seen[]): string[] =>
  seen.flatMap((event) => (event.type === 'state' && isJsonObject(event.data) ? [String(event.data.raw)] : []));
const ended = (seen: Seen[]): boolean => seen.some((event) => event.type === 'ended');
const reached = (state: string) => (seen: Seen[]) => states(seen).includes(state) || ended(seen);

async function listing(): Promise<JsonObject[]> {
  const list = await json(await control(server, 'GET', 'openvpn/sessions'));
  if (!Array.isArray(list)) throw new Error('the listing is not a list');
  return list.filter(isJsonObject);
}

const NL = { slug: 'nl-amsterdam', username: 'vpn-nl-4821', password: 'Qm7sTq2v' };

describe('a session with a catalogue remote and its credentials', () => {
  test('comes up, counts bytes while connected, and ends with EXITING when deleted', async () => {
    const id = await opened({ ...NL, remotes: ['remote 198.51.100.22 1194'] });
    const seen = await events(id, (so) => so.filter((event) => event.type === 'bytes').length >= 3);
    expect(states(seen)).toEqual(WAY_UP);
    expect(seen.filter((event) => event.type === 'state').map((event) => event.id)).toEqual(['1', '2', '3', '4', '5']);
    const received = seen.flatMap((event) => (event.type === 'bytes' ? [Number(at(event.data, 'received'))] : []));
    expect(received[1]).toBeGreaterThan(received[0] ?? Infinity);
    expect(received[2]).toBeGreaterThan(received[1] ?? Infinity);

    const following = events(id, ended, 5);
    const deleted = await fetch(`${server.url}/openvpn/sessions/${id}`, { method: 'DELETE' });
    expect(await json(deleted)).toEqual({ id, alive: false, state: 'EXITING', seq: 6 });
    expect(states(await following)).toEqual(['EXITING']);

    const [session] = await listing();
    expect(session).toMatchObject({
      id,
      driver: 'simulation',
      name: 'nl-amsterdam',
      username: 'vpn-nl-4821',
      bypassPackages: [APP_PACKAGE, 'com.example.bank'],
      remoteLines: ['remote 198.51.100.22 1194'],
      remoteUsed: '198.51.100.22 1194 udp',
      server: 'nl-amsterdam',
      states: [...WAY_UP, 'EXITING'],
      alive: false,
    });
    const logged = server.state.requests.list('openvpn');
    expect(logged.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST /openvpn/sessions',
      `GET /openvpn/sessions/${id}/events`,
      `GET /openvpn/sessions/${id}/events`,
      `DELETE /openvpn/sessions/${id}`,
    ]);
    expect(logged[0]?.body).toEqual({
      driver: 'simulation',
      session: id,
      name: 'nl-amsterdam',
      username: 'vpn-nl-4821',
      bypass_packages: [APP_PACKAGE, 'com.example.bank'],
      remote_lines: 1,
    });
  });

  test('can be found again and followed from where a reloaded page left it', async () => {
    const id = await opened({ ...NL, remotes: ['remote 198.51.100.21 1194'] });
    await events(id, reached('AUTH'));
    const found = await json(await fetch(`${server.url}/openvpn/sessions/${id}`));
    expect(found).toMatchObject({ id, alive: true });
    const seq = Number(at(found, 'seq'));
    const rest = await events(id, reached('CONNECTED'), seq);
    expect([...WAY_UP.slice(0, seq), ...states(rest)]).toEqual(WAY_UP);
  });
});

describe('what the far end makes of the remote and the credentials', () => {
  test.each<[string, Order, string[]]>([
    [
      'a TCP remote starts with TCP_CONNECT',
      { slug: 'fi-helsinki', remotes: ['remote 198.51.100.93 443'], username: 'vpn-fi-2264', password: 'Wd5pGy7m' },
      ['TCP_CONNECT', ...WAY_UP],
    ],
    [
      'a server without credentials takes the built-in ones',
      { slug: 'us-newyork', remotes: ['remote 198.51.100.32 1194'], username: 'user1', password: 'k' },
      WAY_UP,
    ],
    [
      'the built-in ones do not open a server that has its own',
      { ...NL, remotes: ['remote 198.51.100.21 1194'], username: 'user1', password: 'k' },
      ['WAIT', 'AUTH', 'denied'],
    ],
    [
      'a wrong password is refused',
      { ...NL, remotes: ['remote 198.51.100.21 1194'], password: 'Qm7sTq2V' },
      ['WAIT', 'AUTH', 'denied'],
    ],
    // The remote line's own protocol wins over the profile's "proto udp": nobody listens on TCP there.
    [
      'a remote on the wrong protocol is never answered',
      { ...NL, remotes: ['remote 198.51.100.21 1194 tcp'] },
      ['TCP_CONNECT', 'RECONNECTING', 'TCP_CONNECT'],
    ],
    [
      'a remote outside the catalogue is never answered',
      { ...NL, remotes: ['remote 198.51.100.250 1194'] },
      ['WAIT', 'RECONNECTING', 'WAIT', 'RECONNECTING', 'WAIT'],
    ],
  ])('%s', async (_case, order, expected) => {
    const id = await opened(order);
    const seen = await events(id, (so) => ended(so) || states(so).length >= expected.length);
    expect(states(seen)).toEqual(expected);
    if (expected.includes('denied')) {
      expect(ended(await events(id, ended))).toBe(true);
      expect((await listing())[0]).toMatchObject({ alive: false });
    }
  });

  test('several remote lines are recorded as received, and the first is used', async () => {
    const remotes = ['remote 198.51.100.23 443', '  REMOTE 198.51.100.21 1194', 'remote 198.51.100.22 1194'];
    const id = await opened({ ...NL, remotes });
    expect(states(await events(id, reached('CONNECTED')))).toEqual(WAY_UP);
    expect((await listing())[0]).toMatchObject({ remoteLines: remotes, remoteUsed: '198.51.100.23 443 udp' });
  });

  test('a profile without a usable remote line opens nothing', async () => {
    for (const remotes of [[], ['remote'], ['remote 198.51.100.21 99999']]) {
      const response = await openSession({ ...NL, remotes });
      expect(response.status).toBe(422);
    }
    expect(await listing()).toEqual([]);
    expect(server.state.requests.list('openvpn').map((entry) => at(entry.body, 'remote_lines'))).toEqual([0, 0, 0]);
  });

  test.each<[string, JsonValue]>([
    ['no body', null],
    ['no bypass list', { config: 'remote 198.51.100.21 1194', name: 'x', username: 'u', password: 'p' }],
    [
      'a password that is not a text',
      { config: 'remote 198.51.100.21 1194', name: 'x', username: 'u', password: 7, bypass_packages: [] },
    ],
  ])('an order with %s is refused', async (_case, body) => {
    const response = await fetch(`${server.url}/openvpn/sessions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === null ? '' : JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });

  test('an unknown session is not found by any route', async () => {
    const paths = ['sessions/nope', 'sessions/nope/events'];
    for (const path of paths) expect((await fetch(`${server.url}/openvpn/${path}`)).status).toBe(404);
    expect((await fetch(`${server.url}/openvpn/sessions/nope`, { method: 'DELETE' })).status).toBe(404);
  });
});

describe('failures ordered through the control routes', () => {
  test.each<[string, string[]]>([
    ['refuseNext', ['WAIT', 'AUTH', 'denied']],
    ['stallAtWait', ['WAIT']],
    ['dropAfterConnected', [...WAY_UP, 'RECONNECTING', 'WAIT', 'RECONNECTING']],
  ])('%s spoils the next session only', async (name, expected) => {
    const settings = await json(await control(server, 'POST', 'openvpn', { [name]: true }));
    expect(at(settings, 'switches', name)).toBe(true);
    const spoiled = await opened({ ...NL, remotes: ['remote 198.51.100.21 1194'] });
    const healthy = await opened({ ...NL, remotes: ['remote 198.51.100.21 1194'] });
    const limit = (so: Seen[]) => ended(so) || states(so).length >= expected.length;
    if (name === 'stallAtWait') {
      // An unanswered remote opened after it has started over once; the stalled one never does.
      const unanswered = await opened({ ...NL, remotes: ['remote 198.51.100.250 1194'] });
      await events(unanswered, reached('RECONNECTING'));
      expect((await listing()).find((session) => session.id === spoiled)?.states).toEqual(expected);
    } else {
      expect(states(await events(spoiled, limit))).toEqual(expected);
    }
    expect(states(await events(healthy, reached('CONNECTED')))).toEqual(WAY_UP);
    expect(at(await json(await control(server, 'GET', 'openvpn')), 'switches', name)).toBe(false);
  });

  test('reset ends every session, forgets them, and puts the delays back', async () => {
    const id = await opened({ ...NL, remotes: ['remote 198.51.100.21 1194'] });
    await events(id, reached('CONNECTED'));
    const following = events(id, ended, 5);
    await json(await control(server, 'POST', 'reset'));
    expect(states(await following)).toEqual(['EXITING']);
    expect(await listing()).toEqual([]);
    expect((await fetch(`${server.url}/openvpn/sessions/${id}`)).status).toBe(404);
    expect(at(await json(await control(server, 'GET', 'openvpn')), 'timings', 'stepMs')).toBe(400);
  });

  test('a delay that is not a whole number changes nothing', async () => {
    const response = await control(server, 'POST', 'openvpn', { refuseNext: true, timings: { stepMs: -1 } });
    expect(response.status).toBe(400);
    expect(await json(await control(server, 'GET', 'openvpn'))).toMatchObject({
      switches: { refuseNext: false },
      timings: FAST,
    });
  });
});

test("the built-in credentials are the app's", () => {
  expect([DEFAULT_DEVSERVER_OPTIONS.defaultVpnUsername, DEFAULT_DEVSERVER_OPTIONS.defaultVpnPassword]).toEqual([
    defaultBuildSettings.defaultVpnUsername,
    defaultBuildSettings.defaultVpnPassword,
  ]);
});
