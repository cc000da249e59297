import type { DevServer } from './server';
import { at, control, json, withTestServer } from './testing';

let server: DevServer;
withTestServer((started) => (server = started));

const lookup = async () => json(await fetch(`${server.url}/ipinfo/json`));

describe('the IP lookup', () => {
  test("tells the caller its own loopback address, with the sample country's data", async () => {
    // toEqual also fails on an extra key, so this pins the full set of default fields.
    expect(await lookup()).toEqual({
      YourFuckingIPAddress: '127.0.0.1',
      YourFuckingLocation: 'Frankfurt am Main, Hesse, Germany',
      YourFuckingHostname: 'static.23.100.51.198.clients.example.net',
      YourFuckingISP: 'Example Transit GmbH',
      YourFuckingTorExit: false,
      YourFuckingCity: 'Frankfurt am Main',
      YourFuckingCountry: 'Germany',
      YourFuckingCountryCode: 'DE',
    });
  });

  test('takes fields laid over its answer, an address included, until a reset', async () => {
    // The null removes the city, while the other two values replace the defaults.
    await json(
      await control(server, 'POST', 'ipinfo', {
        fields: { YourFuckingCountry: 'Japan', YourFuckingCountryCode: 'jp', YourFuckingCity: null },
      }),
    );
    expect(await lookup()).toMatchObject({ YourFuckingIPAddress: '127.0.0.1', YourFuckingCountryCode: 'jp' });
    // toMatchObject ignores missing keys, so the removal needs its own check.
    expect(await lookup()).not.toHaveProperty('YourFuckingCity');

    // A posted address wins because the stored fields are spread after the caller's address.
    await json(await control(server, 'POST', 'ipinfo', { fields: { YourFuckingIPAddress: '203.0.113.9' } }));
    expect(at(await lookup(), 'YourFuckingIPAddress')).toBe('203.0.113.9');

    await json(await control(server, 'POST', 'reset'));
    expect(await lookup()).toMatchObject({ YourFuckingIPAddress: '127.0.0.1', YourFuckingCountryCode: 'DE' });
  });

  test('answers with only the address once replaced by nothing', async () => {
    // With replace and no fields, the stored fields become empty and only the caller's address is
    // left.
    await json(await control(server, 'POST', 'ipinfo', { replace: true }));
    expect(await lookup()).toEqual({ YourFuckingIPAddress: '127.0.0.1' });
  });

  test.each([
    ['a wrong type', { kind: 'wrongField', field: 'YourFuckingTorExit', value: 'true' }, '{"YourFuckingIPAddress"'],
    ['no JSON', { kind: 'notJson' }, '<html>'],
  ])('answers with %s through its fault switches', async (_, fault, start) => {
    await json(await control(server, 'POST', 'faults', { target: 'ipinfo', ...fault }));
    // Compares the start of the raw text, since the HTML page could not be parsed as JSON.
    expect((await (await fetch(`${server.url}/ipinfo/json`)).text()).startsWith(start)).toBe(true);
  });
});

test('the house ad is a picture that is never cached, and every load is in the log', async () => {
  for (let load = 0; load < 2; load++) {
    const response = await fetch(`${server.url}/ads/house?unit=dev-house-banner`);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.text()).toMatch(/^<svg [^>]*width="300" height="250"/);
  }
  // Two loads of the same address must leave two entries, each with its query.
  expect(server.state.requests.list('house-ad').map((entry) => entry.query)).toEqual([
    { unit: 'dev-house-banner' },
    { unit: 'dev-house-banner' },
  ]);
});
