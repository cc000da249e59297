import { createHash } from 'node:crypto';

import type { JsonObject } from '../shared/support/json';
import type { AppServices } from '../shell/appServices';
import type { FakeDeviceQueries } from '../testing/fakePlatform';
import { withSilentServerAndFakeTimers, type LoopbackServer } from '../testing/loopbackServer';
import type { DevServer } from '../../devserver/server';
import { control, withTestServer } from '../../devserver/testing';
import { ApiClient } from './apiClient';
import { COMMON_PARAMETER_KEYS, FORM_CONTENT_TYPE } from './deviceFields';
import { HttpClient, MAIN_HTTP_TIMEOUT_MS } from './httpClient';
import { servicesFor } from '../testing/servicesFixture';

let server: DevServer;
withTestServer((started) => (server = started));

/** Skips the search for a base address, so that only the request under test reaches the backend. */
function settleOn(services: AppServices, address: string): void {
  services.baseAddress.address = address;
  services.baseAddress.settled = true;
}

function settledServices() {
  const built = servicesFor(server);
  settleOn(built.services, server.baseAddress('main'));
  return { ...built, client: built.services.createApiClient() };
}

function received(target: string) {
  return server.state.requests.list(target);
}

async function setFault(fault: JsonObject): Promise<void> {
  const response = await control(server, 'POST', 'faults', fault);
  if (!response.ok) throw new Error(`fault refused: ${await response.text()}`);
}

describe('the form on the wire', () => {
  test("sends the operation's fields, then the common parameters in order, as a standard form", async () => {
    const { services, platform } = settledServices();
    platform.preferences.values.set('fcm_token', 'push token/1');
    const sent: { address: string; init: RequestInit }[] = [];
    const httpClient = new HttpClient(MAIN_HTTP_TIMEOUT_MS, (address, init) => {
      sent.push({ address, init });
      return fetch(address, init);
    });
    const client = new ApiClient({ ...services.transport, httpClient }, 'en');

    const fields = new Map([
      ['op', 'log'],
      ['lang', 'de'],
      ['log', 'a b&c=d/é+'],
    ]);
    const response = await client.postForm('log', fields, 'unread');

    expect(response?.success).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.address).toBe(`${server.baseAddress('main')}log`);
    expect(sent[0]?.init.method).toBe('POST');
    expect(sent[0]?.init.headers).toEqual({ 'Content-Type': FORM_CONTENT_TYPE });
    const [entry] = received('log');
    // An operation's own "lang" keeps its place but carries the interface's language.
    expect(Object.keys(entry?.fields ?? {})).toEqual([
      'op',
      'lang',
      'log',
      'fcm_token',
      'and_sig',
      'tz',
      'devid',
      'devinfo',
      'version',
      'build_number',
    ]);
    expect(entry?.fields).toMatchObject({
      op: 'log',
      lang: 'en',
      log: 'a b&c=d/é+',
      fcm_token: 'push token/1',
      tz: 'Europe/Berlin',
      version: '1.4.0',
      build_number: '140',
    });
    const body = String(sent[0]?.init.body);
    expect(body.split('&').slice(0, 4)).toEqual([
      'op=log',
      'lang=en',
      'log=a+b%26c%3Dd%2F%C3%A9%2B',
      'fcm_token=push+token%2F1',
    ]);
    // The Base64 of the encrypted fields must arrive intact, so every "+", "/" and "=" is escaped.
    expect(body).toBe(new URLSearchParams(Object.entries(entry?.fields ?? {})).toString());
  });

  test('a request without fields of its own carries exactly the common parameters; no push token sends ""', async () => {
    const { client } = settledServices();
    await client.postForm('account', undefined, 'object');
    const [entry] = received('account');
    expect(Object.keys(entry?.fields ?? {})).toEqual(COMMON_PARAMETER_KEYS);
    expect(entry?.fields?.fcm_token).toBe('');
  });

  test('"devid" is the identifier with ".and", asked of the platform once for all requests', async () => {
    const { services, platform } = settledServices();
    await services.createApiClient().postForm('account', undefined, 'object');
    await services.createApiClient().postForm(
      'log',
      new Map([
        ['op', 'log'],
        ['log', 'x'],
      ]),
      'unread',
    );
    expect(server.state.requests.list().map((entry) => entry.devid)).toEqual([
      'a1b2c3d4e5f60718.and',
      'a1b2c3d4e5f60718.and',
    ]);
    expect(platform.deviceQueries.identifierQueries).toBe(1);
  });

  test('"devinfo" wraps the device information unchanged under "androidInfo"', async () => {
    const { client, platform } = settledServices();
    platform.deviceQueries.information = { brand: 'samsung', model: 'SM-S918B', sdkInt: 34, isPhysicalDevice: false };
    await client.postForm('account', undefined, 'object');
    const devinfo = received('account')[0]?.devinfo ?? '';
    expect(JSON.parse(devinfo)).toEqual({
      androidInfo: { brand: 'samsung', model: 'SM-S918B', sdkInt: 34, isPhysicalDevice: false },
    });
  });

  test('a device that cannot describe itself sends "null" as "devinfo" and the request still goes out', async () => {
    const { client, platform, debug } = settledServices();
    platform.deviceQueries.information = new Error('no build properties');
    const response = await client.postForm('account', undefined, 'object');
    expect(response?.success).toBe(true);
    expect(received('account')[0]?.devinfo).toBe('null');
    expect(debug.lines).toEqual(['Error Error: no build properties']);
  });

  test('"and_sig" is Base64 of the SHA-1 of the certificate bytes', async () => {
    const { client, platform } = settledServices();
    // Bytes that are not UTF-8 text, so a digest over a decoded text would differ.
    const certificate = Uint8Array.from([0x30, 0x82, 0x03, 0xff, 0x00, 0x80, 0xc3, 0x28]);
    platform.deviceQueries.certificate = certificate;
    await client.postForm('account', undefined, 'object');
    const digest = received('account')[0]?.fields?.and_sig;
    expect(digest).toHaveLength(28);
    expect(digest).toBe(createHash('sha1').update(certificate).digest('base64'));
  });
});

describe('failures before anything is sent', () => {
  test.each<[string, (queries: FakeDeviceQueries) => void, string]>([
    ['the time zone is unknown', (queries) => (queries.zone = undefined), 'time-zone'],
    ['the time zone is empty', (queries) => (queries.zone = ''), 'time-zone'],
    ['there is no signing certificate', (queries) => (queries.certificate = undefined), 'signing certificate'],
    [
      'the device identifier query fails',
      (queries) => (queries.identifier = new Error('no device id')),
      'no device id',
    ],
  ])('%s: nothing, after the transport line with the bare path', async (_case, breakQuery, reason) => {
    const { client, platform, debug } = settledServices();
    breakQuery(platform.deviceQueries);
    await expect(client.postForm('account', undefined, 'object')).resolves.toBeUndefined();
    expect(debug.lines).toEqual([expect.stringContaining(reason)]);
    expect(debug.lines[0]?.startsWith('http_connection POST account > ')).toBe(true);
    expect(received('account')).toEqual([]);
  });

  test('preferences that cannot be loaded: nothing, and the line names the bare path', async () => {
    const { services, platform, debug } = servicesFor(server);
    platform.preferences.readAllError = new Error('storage unavailable');
    await expect(services.createApiClient().postForm('account', undefined, 'object')).resolves.toBeUndefined();
    expect(debug.lines).toEqual(['http_connection POST account > Error: storage unavailable']);
    expect(server.state.requests.list()).toEqual([]);
  });
});

describe('reading the answer', () => {
  test.each<{ name: string; fault?: JsonObject; deadBase?: boolean; result: JsonObject | undefined; line?: boolean }>([
    { name: '{"success": true} without data', fault: { kind: 'data' }, result: { success: true, message: '' } },
    {
      name: 'success false',
      fault: { kind: 'successFalse' },
      result: { success: false, message: '', data: expect.objectContaining({ uid: expect.any(String) }) },
    },
    { name: '"success" as the text "true"', fault: { kind: 'successText' }, result: undefined, line: true },
    {
      name: '"data" a list where an object belongs',
      fault: { kind: 'data', value: [] },
      result: undefined,
      line: true,
    },
    { name: 'the JSON literal null', fault: { kind: 'nullBody' }, result: undefined },
    { name: 'a body that is not JSON', fault: { kind: 'notJson' }, result: undefined, line: true },
    { name: 'status 500', fault: { kind: 'status', status: 500 }, result: undefined, line: true },
    { name: 'a cut connection', fault: { kind: 'drop' }, result: undefined, line: true },
    { name: 'a dead base', deadBase: true, result: undefined, line: true },
  ])('$name', async ({ fault, deadBase, result, line }) => {
    const { client, debug } = settledServices();
    if (fault) await setFault({ target: 'account', ...fault });
    if (deadBase) await control(server, 'POST', 'bases/main', { dead: true });
    const response = await client.postForm('account', undefined, 'object');
    if (result === undefined) expect(response).toBeUndefined();
    else expect(response).toEqual(result);
    const transportLine = `http_connection POST ${server.baseAddress('main')}account > `;
    expect(debug.lines.map((text) => text.startsWith(transportLine))).toEqual(line ? [true] : []);
  });
});

describe('the request time-out', () => {
  let silent: LoopbackServer;
  withSilentServerAndFakeTimers((started) => (silent = started));

  test('a backend that does not answer within 20 seconds gives nothing, after the transport line', async () => {
    const { services, debug } = servicesFor(server);
    const base = `${silent.url}/main/app/v1/`;
    settleOn(services, base);

    let outcome: 'pending' | 'ended' = 'pending';
    const arrived = silent.nextRequest();
    const request = services
      .createApiClient()
      .postForm('account', undefined, 'object')
      .then((response) => {
        outcome = 'ended';
        return response;
      });
    await arrived;
    await jest.advanceTimersByTimeAsync(MAIN_HTTP_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);

    await expect(request).resolves.toBeUndefined();
    expect(debug.lines).toEqual([expect.stringContaining(`Timed out after ${MAIN_HTTP_TIMEOUT_MS} ms`)]);
    expect(debug.lines[0]?.startsWith(`http_connection POST ${base}account > `)).toBe(true);
  });
});
