import type { JsonObject } from '../shared/support/json';
import { startLoopbackServer } from '../testing/loopbackServer';
import { servicesFor } from '../testing/servicesFixture';
import type { DevServer } from '../../devserver/server';
import { control, testCipher, withTestServer } from '../../devserver/testing';
import { COMMON_PARAMETER_KEYS } from '../api/deviceFields';
import { JsonReadError } from '../shared/support/json';
import { lookupIpInfo, lookupQuery } from './lookupIpInfo';

let server: DevServer;
withTestServer((started) => (server = started));

/** The services over the fake platform, aimed at the test backend, with the lookup's address. */
function lookupFor(lookupAddress = `${server.url}/ipinfo/json`) {
  const built = servicesFor(server);
  const { services } = built;
  const lookup = () => lookupIpInfo(services.createApiClient(), services.transport, lookupAddress);
  return { ...built, lookup };
}

async function setFault(fault: JsonObject): Promise<void> {
  const response = await control(server, 'POST', 'faults', fault);
  if (!response.ok) throw new Error(`fault refused: ${await response.text()}`);
}

describe('the query of the lookup', () => {
  test.each([
    ['nothing for an empty map', [], ''],
    ['plain texts as they are', [['lang', 'en']], '?lang=en'],
    [
      'the Base64 signs and separators escaped, spaces as "+"',
      [
        ['devid', 'ab+c/d=='],
        ['tz', 'America/New York'],
        ['a&b', 'x=y&z'],
      ],
      '?devid=ab%2Bc%2Fd%3D%3D&tz=America%2FNew+York&a%26b=x%3Dy%26z',
    ],
    ['other letters as UTF-8 escapes', [['name', 'é']], '?name=%C3%A9'],
  ])('writes %s', (_, pairs, query) => {
    expect(lookupQuery(new Map(pairs as [string, string][]))).toBe(query);
  });

  test('reaches the service as the exact common parameters, in their order', async () => {
    const { lookup, platform, services } = lookupFor();
    platform.preferences.values.set('fcm_token', 'tok+en/1= a&b');
    platform.deviceQueries.identifier = 'lookup-device';

    expect(await lookup()).toMatchObject({ ipAddress: '127.0.0.1', countryCode: 'DE' });

    const [entry] = server.state.requests.list('ipinfo');
    const expected = Object.fromEntries(await services.createApiClient().addCommonParameters(new Map()));
    expect(Object.keys(entry?.query ?? {})).toEqual(COMMON_PARAMETER_KEYS);
    expect(entry?.query).toEqual(expected);
    expect(entry?.query.fcm_token).toBe('tok+en/1= a&b');
    expect(entry?.devid).toBe('lookup-device.and');
    expect(testCipher.decrypt(entry?.query.devinfo ?? '')).toBe(
      JSON.stringify({ androidInfo: { brand: 'google', model: 'Pixel 8', isPhysicalDevice: true } }),
    );
  });
});

describe('the address of the lookup', () => {
  test('settles the base address first and puts a relative setting below it', async () => {
    const { lookup, services } = lookupFor('../../../ipinfo/json');
    expect(services.baseAddress.settled).toBe(false);

    expect(await lookup()).toMatchObject({ ipAddress: '127.0.0.1' });

    expect(services.baseAddress.settled).toBe(true);
    const paths = server.state.requests.list().map((entry) => entry.path);
    expect(paths).toEqual(['/main/app/v1//checkbaseurl', '/ipinfo/json']);
  });

  test('goes to a full address even when no base address answers', async () => {
    for (const base of ['main', 'alt1', 'alt2', 'alt3']) await control(server, 'POST', `bases/${base}`, { dead: true });
    const { lookup, services } = lookupFor();

    expect(await lookup()).toMatchObject({ ipAddress: '127.0.0.1' });
    expect(services.baseAddress.settled).toBe(false);
  });
});

describe('a lookup that goes wrong', () => {
  test.each<[string, JsonObject, RegExp]>([
    ['a status outside 200 to 299', { kind: 'status', status: 503 }, /status 503/],
    ['an answer that is not JSON', { kind: 'notJson' }, /not JSON/],
  ])('gives nothing after %s, with a debug line', async (_, fault, line) => {
    await setFault({ target: 'ipinfo', ...fault });
    const { lookup, debug } = lookupFor();
    expect(await lookup()).toBeUndefined();
    expect(debug.lines.filter((text) => text.startsWith('http_connection > '))).toEqual([expect.stringMatching(line)]);
  });

  test.each([
    ['a JSON list', '[{"YourFuckingIPAddress":"127.0.0.1"}]', 1],
    ['a number', '42', 1],
    ['JSON null', 'null', 0],
    ['an empty body', '', 0],
  ])('gives nothing for %s', async (_, body, lines) => {
    const service = await startLoopbackServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(body);
    });
    try {
      const { lookup, debug } = lookupFor(`${service.url}/json`);
      expect(await lookup()).toBeUndefined();
      expect(debug.lines.filter((text) => text.startsWith('http_connection > '))).toHaveLength(lines);
    } finally {
      await service.close();
    }
  });

  test('gives nothing when the service cannot be reached', async () => {
    const service = await startLoopbackServer();
    const address = `${service.url}/json`;
    await service.close();
    const { lookup, debug } = lookupFor(address);
    expect(await lookup()).toBeUndefined();
    expect(debug.lines.some((text) => text.startsWith('http_connection > '))).toBe(true);
  });

  test('fails on an answer whose Tor flag is the text "true"', async () => {
    await setFault({ target: 'ipinfo', kind: 'wrongField', field: 'YourFuckingTorExit', value: 'true' });
    const { lookup, debug } = lookupFor();
    await expect(lookup()).rejects.toThrow(JsonReadError);
    expect(debug.lines.filter((text) => text.startsWith('http_connection > '))).toEqual([]);
  });
});
