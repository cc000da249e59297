import { COMMON_PARAMETER_KEYS } from '../src/api/deviceFields';
import type { DevServer } from './server';
import { appForm, at, callBackend, control, json, SAMPLE_DEVICE_INFO, testCipher, withTestServer } from './testing';

let server: DevServer;
withTestServer((started) => (server = started));

describe('request log', () => {
  test('keeps form fields as received, in order, beside the decrypted identity', async () => {
    await callBackend(server, 'server', 'log-1.and', { op: 'server', slug: 'fr-paris', source: 'cb' }, 'alt2');
    const [entry] = server.state.requests.list();
    expect(entry).toMatchObject({
      method: 'POST',
      base: 'alt2',
      target: 'server',
      path: '/alt2/app/v1/server',
      devid: 'log-1.and',
      devinfo: JSON.stringify(SAMPLE_DEVICE_INFO),
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(entry?.fields).toEqual(appForm('log-1.and', { op: 'server', slug: 'fr-paris', source: 'cb' }));
    expect(Object.keys(entry?.fields ?? {})).toEqual(['op', 'slug', 'source', ...COMMON_PARAMETER_KEYS]);
  });

  test('is filtered by path over HTTP and cleared by DELETE', async () => {
    await callBackend(server, '/checkbaseurl', 'log-1.and', { server: 'testurl' });
    await callBackend(server, 'account', 'log-1.and');
    await fetch(`${server.url}/fallback/addresses.txt`);
    const accounts = await json(await control(server, 'GET', 'requests?path=account'));
    expect(Array.isArray(accounts) && accounts.map((entry) => at(entry, 'target'))).toEqual(['account']);
    expect(at(await json(await control(server, 'GET', 'requests?path=fallback-list')), 0, 'path')).toBe(
      '/fallback/addresses.txt',
    );

    await json(await control(server, 'DELETE', 'requests'));
    expect(await json(await control(server, 'GET', 'requests'))).toEqual([]);
  });

  test('the IP lookup reads its query as web servers do: an escaped "+" stays, a bare one is a space', async () => {
    let devid = 'ip-0.and';
    for (let index = 1; !testCipher.encrypt(devid).includes('+'); index++) devid = `ip-${index}.and`;
    const encrypted = testCipher.encrypt(devid);
    const query = new URLSearchParams({ fcm_token: '', tz: 'Asia/Tehran', devid: encrypted, lang: 'fa' });
    await json(await fetch(`${server.url}/ipinfo/json?${query.toString()}`));
    await json(await fetch(`${server.url}/ipinfo/json?devid=${encrypted}`));
    const [escaped, bare] = server.state.requests.list('ipinfo');
    expect(escaped).toMatchObject({ query: { fcm_token: '', tz: 'Asia/Tehran', devid: encrypted, lang: 'fa' }, devid });
    expect(bare?.query.devid).toBe(encrypted.replaceAll('+', ' '));
    expect(bare?.devid).toBeUndefined();
  });
});

test('the sink keeps start options, attributes, lines, events and crash reports', async () => {
  const post = (kind: string, body: object): Promise<Response> =>
    fetch(`${server.url}/sink/${kind}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await json(await post('start', { appKey: 'Kt4wPz9QmV2nLx7Rb3Hc8Jd5Fs1Gy6Ne', printToConsole: true }));
  await json(await post('attribute', { key: 'uid', value: 'AVX-000001' }));
  await json(
    await post('line', { line: 0, method: '', file: '', level: 1, tag: 'SENDLOG', text: 'SENDLOG PRESSED. files: ' }),
  );
  await json(await post('event', { name: 'vpnconnect' }));
  const link = await (
    await post('crash', { title: 'TypeError: x is undefined', value: 'at connect (app.js:1:2)' })
  ).text();

  expect(link).toBe(`${server.url}/sink/crash/1`);
  expect(await json(await fetch(link))).toMatchObject({ id: 1, report: { title: 'TypeError: x is undefined' } });
  expect(await json(await control(server, 'GET', 'sink'))).toMatchObject({
    starts: [{ appKey: 'Kt4wPz9QmV2nLx7Rb3Hc8Jd5Fs1Gy6Ne' }],
    attributes: [{ key: 'uid', value: 'AVX-000001' }],
    lines: [{ tag: 'SENDLOG', text: 'SENDLOG PRESSED. files: ' }],
    events: [{ name: 'vpnconnect' }],
    crashes: [{ id: 1 }],
  });
  expect(server.state.requests.list('sink').map((entry) => entry.path)).toEqual([
    '/sink/start',
    '/sink/attribute',
    '/sink/line',
    '/sink/event',
    '/sink/crash',
  ]);
});

test('reset brings back every default', async () => {
  await json(await control(server, 'POST', 'bases/main', { dead: true }));
  await json(await control(server, 'POST', 'faults', { target: '*', kind: 'drop' }));
  await json(await control(server, 'POST', 'accounts', { replace: true, fields: { uid: 'SAME' } }));
  await json(await control(server, 'POST', 'servers', { servers: [] }));
  await json(await control(server, 'POST', 'dns', { text: null }));
  await json(await control(server, 'POST', 'ipinfo', { replace: true, fields: {} }));

  await json(await control(server, 'POST', 'reset'));
  const account = at(await json(await callBackend(server, 'account', 'reset.and')), 'data');
  expect(at(account, 'uid')).toMatch(/^AVX-\d{6}$/);
  expect(at(account, 'balance')).toBe('12.50 USD');
  expect(server.state.catalogue.list().length).toBeGreaterThanOrEqual(10);
  expect(server.state.fallback.record('fallback.ardenvex.test')).toMatch(/QZV/);
  expect(at(await json(await fetch(`${server.url}/ipinfo/json`)), 'YourFuckingCountryCode')).toBe('DE');
});

test.each([
  ['bases/alt9', { dead: true }],
  ['bases/main', { dead: 'yes' }],
  ['accounts', { devid: 'x.and', fields: [] }],
  ['accounts', { devid: 'x.and', initServer: 'atlantis' }],
  ['servers', { upsert: [{ name: 'no slug' }] }],
  ['servers', { autoSlug: 'atlantis' }],
  ['dns', { name: 'x.test' }],
])('POST /control/%s %j is refused with 400 and changes nothing', async (path, body) => {
  const response = await control(server, 'POST', path, body);
  expect(response.status).toBe(400);
  expect(server.state.bases.list().every((base) => !base.dead)).toBe(true);
  expect(server.state.accounts.list()).toEqual([]);
  expect(server.state.catalogue.serverFor('auto', 'any.and')?.record.slug).not.toBe('atlantis');
  expect(server.state.fallback.record('x.test')).toBeUndefined();
});
