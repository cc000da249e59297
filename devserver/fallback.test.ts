/*
 * Checks the two sources of spare base addresses, the list file and the TXT records served as DNS
 * JSON, by reading them as a client would. A lookup's "data" goes through txtStrings to undo the
 * quoting, the strings are joined, and addressesIn decrypts the marked entries. Several cases
 * first change a source through the control API and then fetch it again.
 */
import type { JsonValue } from './json';
import type { DevServer } from './server';
import { at, control, json, testCipher, text, withTestServer } from './testing';

let server: DevServer;
withTestServer((started) => (server = started));

async function lookup(name: string): Promise<JsonValue> {
  return json(
    await fetch(`${server.url}/dns-query?name=${name}&type=TXT`, { headers: { accept: 'application/dns-json' } }),
  );
}

/** The character-strings of a TXT answer's "data", unquoted and unescaped as a resolver client does. */
function txtStrings(data: string): string[] {
  // An escaped pair is matched as one unit, so an escaped quote does not end the string; the
  // second replace then drops the escaping backslash.
  return [...data.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => (match[1] ?? '').replace(/\\(.)/g, '$1'));
}

/** What the app makes of a record's text: the addresses carried by its "QZV" entries. */
function addressesIn(record: string): string[] {
  // The cut at 3 removes the "QZV" mark. Semicolons separate entries outside the ciphertext and
  // addresses inside it, hence the two splits.
  return record
    .split(';')
    .filter((entry) => entry.startsWith('QZV'))
    .flatMap((entry) => testCipher.decrypt(entry.slice(3)).split(';'));
}

test('the list file names the first two spare bases, one per line', async () => {
  const response = await fetch(`${server.url}/fallback/addresses.txt`);
  expect((await response.text()).trim().split('\n')).toEqual([server.baseAddress('alt1'), server.baseAddress('alt2')]);
});

test('the default TXT record carries the same two addresses next to an unrelated entry', async () => {
  const answer = await lookup('fallback.ardenvex.test');
  expect(answer).toMatchObject({ Status: 0, Question: [{ name: 'fallback.ardenvex.test.', type: 16 }] });
  expect(at(answer, 'Answer', 0)).toMatchObject({ name: 'fallback.ardenvex.test.', type: 16, TTL: 60 });
  // The strings must be joined before splitting into entries, because a cut at 255 bytes can fall
  // inside an entry.
  const record = txtStrings(text(at(answer, 'Answer', 0, 'data'))).join('');
  expect(record.split(';')).toContain('v=spf1 -all');
  expect(addressesIn(record)).toEqual([server.baseAddress('alt1'), server.baseAddress('alt2')]);
});

test('a record longer than 255 characters is split into several strings that join back', async () => {
  // Each address has 49 characters, so the six with five separators make 299, over the limit even
  // before encryption.
  const addresses = Array.from(
    { length: 6 },
    (_, index) => `http://127.0.0.1:${9000 + index}/spare-base-number-${index}/app/v1/`,
  );
  await json(
    await control(server, 'POST', 'dns', {
      name: 'long.ardenvex.test',
      addresses,
      otherEntries: ['google-site-verification=abc'],
    }),
  );
  const data = text(at(await lookup('long.ardenvex.test'), 'Answer', 0, 'data'));
  const strings = txtStrings(data);
  expect(strings.length).toBeGreaterThan(1);
  expect(strings.every((part) => part.length <= 255)).toBe(true);
  expect(addressesIn(strings.join(''))).toEqual(addresses);
});

test('quotes and backslashes in a raw record are escaped in "data"', async () => {
  // The post gives no name, yet the lookup below expects the change under the default name.
  await json(await control(server, 'POST', 'dns', { text: 'note="a\\b";QZVnot-base64' }));
  const data = text(at(await lookup('fallback.ardenvex.test'), 'Answer', 0, 'data'));
  // The record's two quotes and one backslash each gain a backslash, and the whole gets outer
  // quotes.
  expect(data).toBe('"note=\\"a\\\\b\\";QZVnot-base64"');
  expect(txtStrings(data)).toEqual(['note="a\\b";QZVnot-base64']);
});

test.each([
  ['an unknown name', 'nowhere.ardenvex.test', undefined],
  ['a removed record', 'fallback.ardenvex.test', { text: null }],
])('%s answers NXDOMAIN without an answer', async (_case, name, change) => {
  if (change) await json(await control(server, 'POST', 'dns', change));
  const answer = await lookup(name);
  expect(at(answer, 'Status')).toBe(3);
  expect(at(answer, 'Answer')).toBeUndefined();
});

test('the list file can be set from addresses', async () => {
  // The leading space must survive, and the empty second address must not leave an extra blank
  // line.
  await json(await control(server, 'POST', 'fallback-list', { addresses: [' http://127.0.0.1:1/x/app/v1', ''] }));
  expect(await (await fetch(`${server.url}/fallback/addresses.txt`)).text()).toBe(' http://127.0.0.1:1/x/app/v1\n');
});
