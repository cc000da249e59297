import type { DevServer } from '../server';
import { at, control, json, text, withTestServer } from '../testing';

let server: DevServer;
withTestServer((started) => (server = started));

async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

async function register(previous?: string): Promise<string> {
  return text(at(await json(await post('/push/register', previous === undefined ? {} : { token: previous })), 'token'));
}

interface ServerEvent {
  event: string;
  data: unknown;
}

/** A page's event stream, read event by event. */
async function openChannel(token: string) {
  const controller = new AbortController();
  const response = await fetch(`${server.url}/push/channel?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body?.getReader();
  if (reader === undefined) throw new Error('no body');
  const decoder = new TextDecoder();
  let buffered = '';
  const next = async (): Promise<ServerEvent | 'ended'> => {
    for (;;) {
      const end = buffered.indexOf('\n\n');
      if (end >= 0) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const fields = new Map(
          block.split('\n').map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]),
        );
        const data = fields.get('data');
        if (data !== undefined) return { event: fields.get('event') ?? 'message', data: JSON.parse(data) };
        continue;
      }
      const chunk = await reader.read();
      if (chunk.done) return 'ended';
      buffered += decoder.decode(chunk.value, { stream: true });
    }
  };
  return { next, close: () => controller.abort() };
}

async function tokens(): Promise<unknown> {
  return json(await control(server, 'GET', 'push/tokens'));
}

test('a page registers, subscribes and gets what is sent to its topic; others do not', async () => {
  const token = await register();
  const other = await register();
  expect(other).not.toBe(token);
  expect(await register(token)).toBe(token);
  for (const topic of ['all', 'lang.Europe_Berlin', 'world']) await post('/push/subscribe', { token, topic });
  await post('/push/subscribe', { token: other, topic: 'iran' });
  await post('/push/unsubscribe', { token, topic: 'world' });
  expect(await tokens()).toEqual([
    expect.objectContaining({ token, topics: ['all', 'lang.Europe_Berlin'], connected: 0 }),
    expect.objectContaining({ token: other, topics: ['iran'] }),
  ]);

  const channel = await openChannel(token);
  const sent = await json(
    await control(server, 'POST', 'push/send', {
      to: { topic: 'lang.Europe_Berlin' },
      notification: { title: 'Hello', body: 'World' },
      data: { url: 'https://ardenvex.com/', disconnect: 'false' },
    }),
  );
  expect(sent).toEqual({ messageId: 'm-1', delivered: [token], queued: [] });
  expect(await channel.next()).toEqual({
    event: 'message',
    data: {
      messageId: 'm-1',
      from: '/topics/lang.Europe_Berlin',
      notification: { title: 'Hello', body: 'World' },
      data: { url: 'https://ardenvex.com/', disconnect: 'false' },
    },
  });
  channel.close();

  const log = await json(await control(server, 'GET', 'requests'));
  expect(Array.isArray(log) && log.map((entry) => at(entry, 'target'))).toEqual([
    ...Array(3).fill('push-register'),
    ...Array(4).fill('push-subscribe'),
    'push-unsubscribe',
    'push-channel',
  ]);
});

test('a message for a page without an open channel waits for it; a launching message is handed out once', async () => {
  const token = await register();
  expect(
    at(
      await json(await control(server, 'POST', 'push/send', { to: { token }, data: { reload_account: '0' } })),
      'queued',
    ),
  ).toEqual([token]);
  await control(server, 'POST', 'push/launch', { token, notification: { title: 'Opened', body: 'From the tray' } });
  const channel = await openChannel(token);
  expect(await channel.next()).toEqual({
    event: 'message',
    data: { messageId: 'm-1', from: token, data: { reload_account: '0' } },
  });
  channel.close();

  const launch = async () => at(await json(await fetch(`${server.url}/push/launch?token=${token}`)), 'message');
  expect(await launch()).toEqual({
    messageId: 'm-2',
    from: token,
    notification: { title: 'Opened', body: 'From the tray' },
    data: {},
  });
  expect(await launch()).toBeNull();
});

test('a refresh tells the open page its new token and keeps the subscriptions', async () => {
  const token = await register();
  await post('/push/subscribe', { token, topic: 'all' });
  const channel = await openChannel(token);
  const fresh = text(at(await json(await control(server, 'POST', `push/tokens/${token}/refresh`)), 'token'));
  expect(await channel.next()).toEqual({ event: 'token', data: { token: fresh } });
  expect(await channel.next()).toBe('ended');
  expect(await tokens()).toEqual([expect.objectContaining({ token: fresh, topics: ['all'] })]);
  expect(await register(token)).not.toBe(token);
});

test('a reset ends the channels and forgets the tokens', async () => {
  const token = await register();
  const channel = await openChannel(token);
  await control(server, 'POST', 'reset');
  expect(await channel.next()).toBe('ended');
  const refused = await fetch(`${server.url}/push/channel?token=${token}`);
  expect(refused.status).toBe(404);
  expect(await tokens()).toEqual([]);
});

test.each([
  ['an unknown token', '/push/subscribe', { token: 'web-nobody', topic: 'all' }, 404],
  ['a topic name the service does not take', '/push/subscribe', { token: '', topic: 'lang.Etc_GMT+3' }, 400],
  ['no topic', '/push/unsubscribe', { token: '' }, 400],
])('subscribing with %s is refused', async (_name, path, body, status) => {
  const token = await register();
  const response = await post(path, { ...body, token: body.token === '' ? token : body.token });
  expect(response.status).toBe(status);
});

test.each([
  [{ notification: { title: 'x' } }, '"to" is required'],
  [{ to: { topic: 'all', token: 'web-x' } }, 'exactly one'],
  [{ to: { topic: 'all' }, notification: { title: 5 } }, '"title" must be a text'],
  [{ to: { topic: 'all' }, data: 'disconnect' }, '"data" must be a JSON object'],
])('a send of %j is refused with a reason', async (body, reason) => {
  const response = await control(server, 'POST', 'push/send', body);
  expect(response.status).toBe(400);
  expect(at(await response.json(), 'error')).toEqual(expect.stringContaining(reason));
});

test('the control page is served and may post to the control routes from its own origin', async () => {
  const page = await fetch(`${server.url}/control/push`);
  expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  expect(await page.text()).toContain('Ardenvex push service');
  const token = await register();
  const send = await post('/control/push/send', { to: { token }, data: {} }, { Origin: server.url });
  expect(send.status).toBe(200);
});

describe('fault switches on the channel', () => {
  const setFault = async (fault: Record<string, unknown>): Promise<void> => {
    expect((await control(server, 'POST', 'faults', { target: 'push-channel', ...fault })).status).toBe(200);
  };
  const channelFaults = () => server.state.requests.list('push-channel').map((entry) => entry.faults);

  test.each([
    [{ kind: 'status', status: 503 }, 503, /^text\/plain/],
    [{ kind: 'notJson' }, 200, /^text\/html/],
    [{ kind: 'emptyBody' }, 200, /^text\/event-stream/],
  ])('%j answers in place of the stream', async (fault, status, type) => {
    const token = await register();
    await setFault(fault);
    const response = await fetch(`${server.url}/push/channel?token=${token}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(await response.text()).not.toContain('retry:');
  });

  test('a drop cuts the connection, a cut body after the headers; the field spoilers leave the stream alone', async () => {
    const token = await register();
    await setFault({ kind: 'drop', times: 1 });
    await expect(fetch(`${server.url}/push/channel?token=${token}`)).rejects.toThrow('fetch failed');
    await setFault({ kind: 'cutBody', times: 1 });
    const cut = await fetch(`${server.url}/push/channel?token=${token}`);
    expect(cut.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await expect(cut.text()).rejects.toThrow();
    await setFault({ kind: 'successFalse' });
    const channel = await openChannel(token);
    await control(server, 'POST', 'push/send', { to: { token }, data: { reload_account: '0' } });
    expect(await channel.next()).toMatchObject({ event: 'message', data: { data: { reload_account: '0' } } });
    channel.close();
    expect(channelFaults()).toEqual([['drop'], ['cutBody'], []]);
  });

  test('a held opening and a trickled stream last until the switch goes; then the page opens it again and gets what waited', async () => {
    const token = await register();
    const held = (await json(
      await control(server, 'POST', 'faults', { target: 'push-channel', kind: 'delay', ms: 600_000 }),
    )) as { id: number };
    const waiting = fetch(`${server.url}/push/channel?token=${token}`);
    await control(server, 'POST', 'push/send', { to: { token }, data: { n: '1' } });
    await control(server, 'DELETE', `faults/${String(held.id)}`);
    await expect(waiting).rejects.toThrow('fetch failed');

    await setFault({ kind: 'trickle', everyMs: 2 });
    const trickled = await openChannel(token);
    // A byte every 2 ms: the waiting message comes whole, only slowly.
    expect(await trickled.next()).toMatchObject({ event: 'message', data: { data: { n: '1' } } });
    await control(server, 'DELETE', 'faults');
    await expect(trickled.next()).rejects.toThrow();

    const channel = await openChannel(token);
    await control(server, 'POST', 'push/send', { to: { token }, data: { n: '2' } });
    expect(await channel.next()).toMatchObject({ event: 'message', data: { data: { n: '2' } } });
    channel.close();
  });
});
