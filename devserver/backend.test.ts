import { isJsonObject, type JsonValue } from './json';
import type { DevServer } from './server';
import { at, callBackend, control, json, postForm, testCipher, text, withTestServer } from './testing';

let server: DevServer;
withTestServer((started) => (server = started));

/** The profile inside a full server object, decrypted the way the app decrypts it. */
function profileOf(record: JsonValue | undefined): JsonValue {
  const parsed: unknown = JSON.parse(testCipher.decrypt(text(at(record, 'config'))));
  return isJsonObject(parsed) ? parsed : null;
}

describe('backend operations', () => {
  test.each([
    ['server', { op: 'all' }],
    ['server', { op: 'server', slug: 'nl-amsterdam', source: 'cb' }],
    ['server', { op: 'server', slug: 'auto', source: '' }],
    ['server', { op: 'random' }],
    ['log', { op: 'log', log: 'connected 203.0.113.11' }],
    ['account', {}],
    ['updatePxResult', { px_result: 'ok,Tehran,12ms' }],
  ])('%s %j answers in the envelope', async (path, fields) => {
    const response = await callBackend(server, path, 'device-1.and', fields);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await json(response);
    expect(Object.keys(isJsonObject(body) ? body : {})).toEqual(['success', 'message', 'data']);
    expect(at(body, 'success')).toBe(true);
  });

  test('the list leaves profiles out; one server comes with its profile encrypted', async () => {
    const list = at(await json(await callBackend(server, 'server', 'device-1.and', { op: 'all' })), 'data');
    expect(Array.isArray(list) && list.length).toBeGreaterThanOrEqual(10);
    expect(Array.isArray(list) && list.every((record) => at(record, 'config') === null)).toBe(true);

    const one = at(
      await json(
        await callBackend(server, 'server', 'device-1.and', { op: 'server', slug: 'us-newyork', source: 'cb' }),
      ),
      'data',
    );
    expect(at(one, 'slug')).toBe('us-newyork');
    expect(profileOf(one)).toEqual({
      ov: expect.stringContaining('remote 198.51.100.31 1194'),
      bypapps: 'com.example.bank,com.example.tv',
    });
  });

  test('"auto" gives a device the same connectable server every time', async () => {
    const pick = async (): Promise<JsonValue | undefined> =>
      at(
        await json(await callBackend(server, 'server', 'device-7.and', { op: 'server', slug: 'auto', source: 'cb' })),
        'data',
      );
    const first = await pick();
    expect(at(await pick(), 'slug')).toBe(at(first, 'slug'));
    const profile = profileOf(first);
    expect(at(profile, 'pxs') ?? at(profile, 'ov')).toEqual(expect.any(String));
    expect(at(first, 'message')).toBeUndefined();
  });

  test.each([
    ['an unknown slug', 'server', { op: 'server', slug: 'atlantis', source: '' }, 'unknown server "atlantis"'],
    ['an unknown op', 'server', { op: 'everything' }, 'unknown op "everything"'],
    ['a missing px_result', 'updatePxResult', {}, 'px_result is missing'],
  ])('%s gets success false with a message', async (_case, path, fields, message) => {
    expect(await json(await callBackend(server, path, 'device-1.and', fields))).toEqual({ success: false, message });
  });

  test.each(['server', 'log', 'account', 'updatePxResult'])(
    '%s without a readable devid is an unknown device',
    async (path) => {
      const missing = await json(await callBackend(server, path, undefined, { op: 'all' }));
      expect(missing).toEqual({ success: false, message: 'unknown device' });
      const form = { op: 'all', devid: 'bm90IGVuY3J5cHRlZA==' };
      expect(await json(await postForm(server.baseAddress('main') + path, form))).toEqual({
        success: false,
        message: 'unknown device',
      });
    },
  );
});

describe('accounts', () => {
  const accountOf = async (devid: string): Promise<JsonValue | undefined> =>
    at(await json(await callBackend(server, 'account', devid)), 'data');

  test('one account per decrypted devid, with a stable readable uid', async () => {
    const first = await accountOf('pixel-a.and');
    const again = await accountOf('pixel-a.and');
    const other = await accountOf('pixel-b.and');
    expect(at(first, 'uid')).toMatch(/^AVX-\d{6}$/);
    expect(again).toEqual(first);
    expect(at(other, 'uid')).not.toBe(at(first, 'uid'));
    expect(server.state.accounts.list().map((known) => known.devid)).toEqual(['pixel-a.and', 'pixel-b.and']);
  });

  test('one device can be changed: a field of the wrong type, a field removed', async () => {
    await json(
      await control(server, 'POST', 'accounts', {
        devid: 'pixel-a.and',
        fields: { balance: 12.5, wa_url: null, message: 'Renew soon.' },
      }),
    );
    const account = await accountOf('pixel-a.and');
    expect(at(account, 'balance')).toBe(12.5);
    expect(at(account, 'message')).toBe('Renew soon.');
    expect(isJsonObject(account) && 'wa_url' in account).toBe(false);
    expect(at(await accountOf('pixel-b.and'), 'balance')).toBe('12.50 USD');
  });

  test('defaults apply to devices seen afterwards; replace leaves only the uid', async () => {
    await accountOf('early.and');
    await json(await control(server, 'POST', 'accounts', { replace: true, fields: {} }));
    const late = await accountOf('late.and');
    expect(late).toEqual({ uid: expect.stringMatching(/^AVX-/) });
    expect(at(await accountOf('early.and'), 'balance')).toBe('12.50 USD');
  });

  test('init_vpn_config carries a server object as JSON text, its profile encrypted', async () => {
    await json(
      await control(server, 'POST', 'accounts', { devid: 'pixel-a.and', initServer: 'gb-london', initServerId: '00' }),
    );
    const carried: unknown = JSON.parse(text(at(await accountOf('pixel-a.and'), 'init_vpn_config')));
    const record = isJsonObject(carried) ? carried : {};
    expect(at(record, 'id')).toBe('00');
    expect(at(record, 'slug')).toBe('gb-london');
    expect(at(profileOf(record), 'pxs')).toEqual(expect.stringMatching(/^pxs1\./));
  });
});

describe('base addresses', () => {
  test.each([
    ['with the double slash the app sends', '/checkbaseurl'],
    ['with a single slash', 'checkbaseurl'],
  ])('the probe answers -OK- as plain text %s', async (_case, path) => {
    const form = {
      server: 'testurl',
      tz: 'Europe/Berlin',
      devid: testCipher.encrypt('probe.and'),
      devinfo: testCipher.encrypt('null'),
    };
    const response = await postForm(server.baseAddress('alt3') + path, {
      ...form,
      version: '1.4.0',
      build_number: '140',
    });
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toBe('-OK-');
    expect(server.state.requests.list('checkbaseurl')).toMatchObject([
      { base: 'alt3', path: `/alt3/app/v1/${path}`, devid: 'probe.and', devinfo: 'null' },
    ]);
  });

  test('a dead base cuts the connection; the others and the revived base answer', async () => {
    await json(await control(server, 'POST', 'bases/main', { dead: true }));
    // Node's fetch lives outside Jest's realm, so its TypeError is matched by message, not by class.
    await expect(callBackend(server, '/checkbaseurl', 'd.and', { server: 'testurl' })).rejects.toThrow('fetch failed');
    expect(await (await callBackend(server, '/checkbaseurl', 'd.and', { server: 'testurl' }, 'alt1')).text()).toBe(
      '-OK-',
    );
    expect(server.state.requests.list()).toMatchObject([
      { base: 'main', dropped: true },
      { base: 'alt1', dropped: false },
    ]);

    await json(await control(server, 'POST', 'bases/main', { dead: false }));
    expect(await (await callBackend(server, 'account', 'd.and')).json()).toMatchObject({ success: true });
  });

  test('an unknown base name is not found', async () => {
    expect((await callBackend(server, 'account', 'd.and', {}, 'nowhere')).status).toBe(404);
  });
});

describe('catalogue', () => {
  test('offers both engines, an address flag and the servers testers pick by name', async () => {
    const servers = await json(await control(server, 'GET', 'servers'));
    const list = Array.isArray(servers) ? servers : [];
    const engineOf = (slug: string): JsonValue | undefined =>
      at(
        list.find((entry) => at(entry, 'slug') === slug),
        'engine',
      );
    expect(new Set(list.map((entry) => at(entry, 'record', 'country'))).size).toBeGreaterThanOrEqual(8);
    expect(engineOf('de-frankfurt')).toBe('native');
    expect(engineOf('nl-amsterdam')).toBe('openvpn');
    expect(engineOf('no-engine')).toBe('none');
    expect(
      at(
        list.find((entry) => at(entry, 'slug') === 'notice-continue'),
        'record',
      ),
    ).toMatchObject({
      message: expect.not.stringMatching(/\.$/),
      message_url: expect.stringContaining(server.url),
    });
    expect(
      at(
        list.find((entry) => at(entry, 'slug') === 'notice-blocked'),
        'record',
        'message',
      ),
    ).toMatch(/\.$/);
    for (const entry of list) {
      const ov = at(entry, 'config', 'ov');
      if (typeof ov === 'string' && ov !== '')
        expect(ov.split('\n').filter((line) => line.startsWith('remote ')).length).toBeGreaterThanOrEqual(2);
    }

    const flag = text(
      at(
        list.find((entry) => at(entry, 'slug') === 'ca-toronto'),
        'record',
        'flag',
      ),
    );
    const image = await fetch(flag);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString('ascii'),
    ).toBe('PNG');
  });

  test('a posted server goes out as given, its plain config encrypted', async () => {
    await json(
      await control(server, 'POST', 'servers', {
        upsert: [{ id: 99, slug: 'odd', name: 'Odd', has_tcp: 'yes', config: { ov: 'remote a 1', bypapps: '' } }],
      }),
    );
    const record = at(
      await json(await callBackend(server, 'server', 'd.and', { op: 'server', slug: 'odd', source: '' })),
      'data',
    );
    expect(at(record, 'has_tcp')).toBe('yes');
    expect(profileOf(record)).toEqual({ ov: 'remote a 1', bypapps: '' });
  });
});
