import { toJsonValue, type JsonObject, type JsonValue } from './json';
import type { DevServer } from './server';
import { at, callBackend, control, json, withTestServer } from './testing';

let server: DevServer;
withTestServer((started) => (server = started));

/**
 * Waits for the control reply, so the switch is in place before the request under test goes out.
 */
async function setFault(fault: JsonObject): Promise<void> {
  await json(await control(server, 'POST', 'faults', fault));
}

/**
 * Returns the raw text because several faults send a body that cannot be parsed; the time covers
 * reading the body too.
 */
async function accountAnswer(): Promise<{ status: number; text: string; ms: number }> {
  const started = Date.now();
  const response = await callBackend(server, 'account', 'fault.and');
  return { status: response.status, text: await response.text(), ms: Date.now() - started };
}

/** Waits, a turn of the event loop at a time, until the server's state shows what the test waits for. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Throws if the body is not JSON, so a check that uses it also proves that the answer still
 * parses.
 */
function parsed(body: string): JsonValue {
  const value: unknown = JSON.parse(body);
  return toJsonValue(value, 'answer');
}

describe('fault switches on an envelope answer', () => {
  // Each row gives the kind, its extra settings and a check of the answer. The rows also pin what
  // happens when value is left out: wrongField puts in 404, and data removes the key.
  test.each<[string, JsonObject, (answer: { status: number; text: string; ms: number }) => void]>([
    [
      'delay',
      { ms: 80 },
      ({ ms, text }) => {
        // The bound lies 5 ms below the delay, so rounding in the timer or in Date.now does not
        // fail the test.
        expect(ms).toBeGreaterThanOrEqual(75);
        expect(at(parsed(text), 'success')).toBe(true);
      },
    ],
    ['status', { status: 503 }, ({ status }) => expect(status).toBe(503)],
    [
      'notJson',
      {},
      ({ status, text }) => {
        // The status stays 200, so a client can notice this fault only by the body.
        expect(status).toBe(200);
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
    ['nullBody', {}, ({ text }) => expect(text).toBe('null')],
    ['emptyBody', {}, ({ text }) => expect(text).toBe('')],
    [
      'successFalse',
      {},
      ({ text }) => expect(parsed(text)).toMatchObject({ success: false, data: { uid: expect.any(String) } }),
    ],
    ['successText', {}, ({ text }) => expect(at(parsed(text), 'success')).toBe('true')],
    ['wrongField', { field: 'balance' }, ({ text }) => expect(at(parsed(text), 'data', 'balance')).toBe(404)],
    [
      'wrongField',
      { field: 'init_vpn_config', value: { id: 1 } },
      ({ text }) => expect(at(parsed(text), 'data', 'init_vpn_config')).toEqual({ id: 1 }),
    ],
    ['data', {}, ({ text }) => expect(parsed(text)).toEqual({ success: true, message: '' })],
    ['data', { value: [] }, ({ text }) => expect(at(parsed(text), 'data')).toEqual([])],
  ])('%s %j', async (kind, extra, check) => {
    await setFault({ target: 'account', kind, ...extra });
    check(await accountAnswer());
  });

  test('drop cuts the connection', async () => {
    await setFault({ target: 'account', kind: 'drop' });
    // A cut connection yields no response at all: fetch itself rejects, with Node's message "fetch
    // failed".
    await expect(callBackend(server, 'account', 'fault.and')).rejects.toThrow('fetch failed');
    // A dropped request is still logged, and exactly once, since toMatchObject also compares the
    // length of a list.
    expect(server.state.requests.list('account')).toMatchObject([{ dropped: true, faults: ['drop'] }]);
  });

  test('a delay ends when the client hangs up, which the log shows', async () => {
    // Long enough to stand for an address that never answers.
    await setFault({ target: 'account', kind: 'delay', ms: 600_000 });
    const hangUp = new AbortController();
    const call = fetch(`${server.baseAddress('main')}account`, { method: 'POST', signal: hangUp.signal });
    await until(() => server.state.requests.list('account').length === 1);
    hangUp.abort();
    await expect(call).rejects.toThrow();
    await until(() => server.state.requests.list('account')[0]?.hungUp === true);
    expect(server.state.requests.list('account')).toMatchObject([{ dropped: false, faults: ['delay 600000 ms'] }]);
  });

  test('cutBody sends the headers and half the body, then cuts the connection', async () => {
    await setFault({ target: 'account', kind: 'cutBody' });
    const response = await callBackend(server, 'account', 'fault.and');
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
    expect(server.state.requests.list('account')).toMatchObject([{ dropped: true, faults: ['cutBody'] }]);
  });

  test('trickle sends the whole answer a byte at a time, and stops when the client hangs up', async () => {
    await setFault({ target: 'checkbaseurl', kind: 'trickle', everyMs: 30, times: 1 });
    const started = Date.now();
    const probe = await callBackend(server, '/checkbaseurl', 's.and', { server: 'testurl' });
    expect(await probe.text()).toBe('-OK-');
    expect(Date.now() - started).toBeGreaterThanOrEqual(4 * 25);

    await setFault({ target: 'account', kind: 'trickle', everyMs: 600_000 });
    const hangUp = new AbortController();
    const response = await fetch(`${server.baseAddress('main')}account`, { method: 'POST', signal: hangUp.signal });
    expect(response.status).toBe(200);
    const body = response.text();
    hangUp.abort();
    await expect(body).rejects.toThrow();
    await until(() => server.state.requests.list('account')[0]?.hungUp === true);
    expect(server.state.requests.list('account')[0]?.faults).toEqual(['trickle every 600000 ms']);
  });

  test('a count clears the switch after that many requests', async () => {
    // The count goes 2, 1, 0 as requests take the switch; at 0 the rule is removed, so the third
    // request is answered normally.
    await setFault({ target: 'account', kind: 'status', status: 500, times: 2 });
    expect((await accountAnswer()).status).toBe(500);
    expect((await accountAnswer()).status).toBe(500);
    expect((await accountAnswer()).status).toBe(200);
    expect(await json(await control(server, 'GET', 'faults'))).toEqual([]);
  });
});

describe('what a switch is aimed at', () => {
  test('a base name and an op narrow it', async () => {
    // Both conditions must hold. The first call below meets both, the second fails on the base and
    // the third on the op.
    await setFault({ target: 'server', kind: 'successFalse', base: 'alt1', op: 'all' });
    const success = async (op: string, base: string): Promise<JsonValue | undefined> =>
      at(await json(await callBackend(server, 'server', 's.and', { op }, base)), 'success');
    expect(await success('all', 'alt1')).toBe(false);
    expect(await success('all', 'main')).toBe(true);
    expect(await success('random', 'alt1')).toBe(true);
  });

  test('"*" spoils only what the switch can change: the probe still says -OK-', async () => {
    // The probe answers with plain text, and successText applies to envelopes only, so this rule
    // passes it by but takes hold of the log answer.
    await setFault({ target: '*', kind: 'successText' });
    expect(await (await callBackend(server, '/checkbaseurl', 's.and', { server: 'testurl' })).text()).toBe('-OK-');
    expect(at(await json(await callBackend(server, 'log', 's.and', { op: 'log', log: 'x' })), 'success')).toBe('true');
  });

  test('in the server list only the first element gets the wrong field', async () => {
    await setFault({ target: 'server', kind: 'wrongField', field: 'slug', value: 7 });
    // Here data is a list, so the field is replaced in element 0 and the other elements are passed
    // on as they are.
    const list = at(await json(await callBackend(server, 'server', 's.and', { op: 'all' })), 'data');
    expect(at(list, 0, 'slug')).toBe(7);
    expect(at(list, 1, 'slug')).toBe('nl-amsterdam');
  });

  // These targets are outside services, reached by a path straight below the server's address
  // instead of through callBackend.
  test.each<[string, JsonObject, string, (response: Response) => Promise<void>]>([
    [
      'fallback-list',
      { kind: 'status', status: 404 },
      '/fallback/addresses.txt',
      async (response) => expect(response.status).toBe(404),
    ],
    [
      'dns',
      { kind: 'notJson' },
      '/dns-query?name=fallback.ardenvex.test&type=TXT',
      async (response) => {
        expect(await response.text()).toMatch(/^<html>/);
      },
    ],
    [
      'ipinfo',
      { kind: 'wrongField', field: 'YourFuckingTorExit', value: 'true' },
      '/ipinfo/json',
      async (response) => {
        // The lookup answer has no envelope, so the wrong field lands at its top level, as the
        // text "true" in place of a boolean.
        expect(at(await json(response), 'YourFuckingTorExit')).toBe('true');
      },
    ],
    ['ipinfo', { kind: 'nullBody' }, '/ipinfo/json', async (response) => expect(await response.text()).toBe('null')],
  ])('%s %j', async (target, fault, path, check) => {
    await setFault({ target, ...fault });
    await check(await fetch(server.url + path));
  });

  test('the probe can answer with an empty body', async () => {
    // Unlike successText, emptyBody replaces the whole answer and therefore works on a text answer
    // too.
    await setFault({ target: 'checkbaseurl', kind: 'emptyBody' });
    const response = await callBackend(server, '/checkbaseurl', 's.and', { server: 'testurl' });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
  });
});

test.each<[string, JsonObject]>([
  ['an unknown target', { target: 'accounts', kind: 'drop' }],
  ['an unknown kind', { target: 'account', kind: 'explode' }],
  ['a status inside 200 to 299', { target: 'account', kind: 'status', status: 204 }],
  ['a delay without ms', { target: 'account', kind: 'delay' }],
  ['a trickle slower than a timer holds', { target: 'account', kind: 'trickle', everyMs: 2 ** 31 }],
  ['an unknown base', { target: 'account', kind: 'drop', base: 'alt9' }],
  ['a count of 0', { target: 'account', kind: 'drop', times: 0 }],
  ['a wrong field without its name', { target: 'account', kind: 'wrongField' }],
])('a switch with %s is refused and changes nothing', async (_case, fault) => {
  const response = await control(server, 'POST', 'faults', fault);
  expect(response.status).toBe(400);
  expect(await response.json()).toEqual({ error: expect.any(String) });
  expect(server.state.faults.list()).toEqual([]);
});

describe('the update check as a target', () => {
  test.each<[JsonObject, (response: Response) => Promise<void>]>([
    [{ kind: 'status', status: 500 }, async (response) => expect(response.status).toBe(500)],
    [
      { kind: 'wrongField', field: 'availability', value: 7 },
      async (response) => expect(at(parsed(await response.text()), 'availability')).toBe(7),
    ],
    [{ kind: 'notJson' }, async (response) => expect(await response.text()).toMatch(/^<html>/)],
  ])('%j', async (fault, check) => {
    await setFault({ target: 'update', ...fault });
    await check(await fetch(`${server.url}/update/check`));
    expect(server.state.requests.list('update')[0]?.faults).toHaveLength(1);
  });
});
