import { toJsonValue, type JsonValue } from './json';
import type { DevServer } from './server';
import { at, callBackend, control, json, withTestServer } from './testing';

let server: DevServer;
withTestServer((started) => (server = started));

const DEVICE = 'd.and';

interface ListAnswer {
  status: number;
  body: JsonValue;
}

async function listAnswer(): Promise<ListAnswer> {
  const response = await callBackend(server, 'server', DEVICE, { op: 'all' });
  const text = await response.text();
  return { status: response.status, body: response.ok ? toJsonValue(JSON.parse(text), 'answer') : text };
}

async function listedSlugs(): Promise<unknown[]> {
  const data = at(await json(await callBackend(server, 'server', DEVICE, { op: 'all' })), 'data');
  return Array.isArray(data) ? data.map((record) => at(record, 'slug')) : [];
}

test('the catalogue flags servers by map name and by address, one of which is not found', async () => {
  const data = at(await json(await callBackend(server, 'server', DEVICE, { op: 'all' })), 'data');
  const flags = (Array.isArray(data) ? data : []).map((record) => String(at(record, 'flag')));
  const addresses = flags.filter((flag) => flag.includes('http'));
  expect(flags.filter((flag) => /^[a-z]{2}$/.test(flag)).length).toBeGreaterThanOrEqual(8);
  expect(addresses).toHaveLength(2);
  const answers = await Promise.all(addresses.map((address) => fetch(address)));
  expect(answers.map((answer) => [answer.status, answer.headers.get('content-type')])).toEqual([
    [200, 'image/png'],
    [404, 'text/plain; charset=utf-8'],
  ]);
});

describe('a generated list', () => {
  test('holds the number of servers asked for, in order, each with a map and a profile', async () => {
    expect(await json(await control(server, 'POST', 'servers/generate', { count: 10_000 }))).toEqual({
      ok: true,
      count: 10_000,
    });
    const slugs = await listedSlugs();
    expect(slugs).toHaveLength(10_000);
    expect(slugs.slice(0, 3)).toEqual(['gen-1', 'gen-2', 'gen-3']);
    expect(slugs.at(-1)).toBe('gen-10000');

    const full = at(
      await json(await callBackend(server, 'server', DEVICE, { op: 'server', slug: 'gen-21', source: '' })),
      'data',
    );
    expect(full).toMatchObject({ name: 'Germany 21', flag: 'de', slug: 'gen-21', config: expect.any(String) });
  });

  test('can be empty, and goes back to the samples on reset', async () => {
    await json(await control(server, 'POST', 'servers/generate', { count: 0 }));
    expect(await listedSlugs()).toEqual([]);
    await json(await control(server, 'POST', 'reset'));
    expect(await listedSlugs()).toContain('de-frankfurt');
  });

  test.each([[-1], [100_001], ['12'], [undefined]])('refuses the count %p', async (count) => {
    const response = await control(server, 'POST', 'servers/generate', { count });
    expect(response.status).toBe(400);
    expect(await listedSlugs()).toContain('de-frankfurt');
  });
});

describe('list failures', () => {
  test.each<[string, (answer: ListAnswer) => void]>([
    ['transport', (answer) => expect(answer.status).toBe(500)],
    ['unreadable', (answer) => expect(at(answer.body, 'data', 0, 'slug')).toBe(404)],
    ['unsuccessful', (answer) => expect(answer.body).toMatchObject({ success: false })],
  ])('"%s" spoils the list call until it is switched off', async (mode, check) => {
    await json(await control(server, 'POST', 'servers/list-failure', { mode }));
    check(await listAnswer());
    check(await listAnswer());
    const single = await callBackend(server, 'server', DEVICE, { op: 'server', slug: 'de-frankfurt', source: '' });
    expect(await single.json()).toMatchObject({ success: true, data: { slug: 'de-frankfurt' } });

    await json(await control(server, 'POST', 'servers/list-failure', { mode: 'off' }));
    expect(await listAnswer()).toMatchObject({ status: 200, body: { success: true } });
  });

  test('with a count, spoils only that many calls; a new mode replaces the one before', async () => {
    await json(await control(server, 'POST', 'servers/list-failure', { mode: 'transport' }));
    await json(await control(server, 'POST', 'servers/list-failure', { mode: 'unsuccessful', times: 1 }));
    expect((await listAnswer()).body).toMatchObject({ success: false });
    expect((await listAnswer()).body).toMatchObject({ success: true });
  });

  test('an unknown mode is refused and changes nothing', async () => {
    await json(await control(server, 'POST', 'servers/list-failure', { mode: 'transport' }));
    expect((await control(server, 'POST', 'servers/list-failure', { mode: 'sometimes' })).status).toBe(400);
    expect((await listAnswer()).status).toBe(500);
  });
});
