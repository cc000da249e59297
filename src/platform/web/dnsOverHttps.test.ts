/*
 * Runs the TXT look-up with the real `fetch` against a loopback server that plays the resolver. A
 * test stores a body under a name and then looks that name up, so the body travels through HTTP,
 * parsing and joining. The outcomes fall into three groups: malformed answers give an empty text,
 * well-formed ones the joined records, and failures an error.
 */
import { startLoopbackServer, type LoopbackServer } from '../../testing/loopbackServer';
import { nestedText } from '../../testing/deepJson';
import { lookupTxtOverHttps } from './dnsOverHttps';

const txt = (data: string) => ({ name: 'fallback.test', type: 16, TTL: 60, data });

// Each case is a body the resolver sends for a name of its own; the server answers by the name
// asked. Bodies stay below 16 KB: the test environment's fetch stalls on longer ones.
const MALFORMED: [string, string][] = [
  ['a body that is not JSON', '<html>resolver down</html>'],
  ['an empty body', ''],
  ['JSON null', 'null'],
  ['a list', '[{"Status":0}]'],
  ['no "Status"', '{"Answer":[]}'],
  ['a "Status" that turns into text badly', '{"Status":{"toString":1}}'],
  ['a "Status" given as text', '{"Status":"0","Answer":[]}'],
  ['a fractional "Status"', '{"Status":0.5}'],
  ['a negative "Status"', '{"Status":-1}'],
  ['an "Answer" that is not a list', '{"Status":0,"Answer":{"length":1,"0":{"type":16,"data":"x"}}}'],
  ['a "Status" nested 5,000 levels deep', `{"Status":${nestedText(5000, 'list')}}`],
  ['an "Answer" nested 5,000 levels deep', `{"Status":0,"Answer":${nestedText(5000, 'list')}}`],
];

/**
 * Label, answer and expected text. In the mixed list only `"b"` survives: `{ type: 16 }` has no
 * data, and `'16'` is text, not the number 16. Strings within a record join directly, "QZVabc" and
 * "def" giving "QZVabcdef", while separate records are joined with ";".
 */
const WELL_FORMED: [string, object, string][] = [
  ['no "Answer"', { Status: 0 }, ''],
  ['records of other types only', { Status: 0, Answer: [{ type: 5, data: 'alias.test.' }] }, ''],
  [
    'entries that are not records, skipped',
    { Status: 0, Answer: [null, 7, 'x', [], { type: 16 }, { type: '16', data: '"a"' }, txt('"b"')] },
    'b',
  ],
  ['a record cut into strings', { Status: 0, Answer: [txt('"QZVabc" "def"')] }, 'QZVabcdef'],
  ['two records', { Status: 0, Answer: [txt('"one"'), txt('"two \\"quoted\\""')] }, 'one;two "quoted"'],
];

let server: LoopbackServer;
const bodies = new Map<string, string>();

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    // `request.url` holds only the path and query, so `URL` needs a base to parse it; `server` is
    // already assigned by the time a request comes in.
    const name = new URL(request.url ?? '/', server.url).searchParams.get('name') ?? '';
    response.setHeader('Content-Type', 'application/dns-json');
    if (name === 'http-error.test') response.statusCode = 503;
    // A name with no stored body gets status 3, which is how "missing.test" comes to fail.
    response.end(bodies.get(name) ?? '{"Status":3}');
  });
});
afterAll(() => server.close());

function lookUp(name: string): Promise<string> {
  return lookupTxtOverHttps(`${server.url}/dns-query`, name);
}

describe('lookupTxtOverHttps', () => {
  // The index gives each case its own name, so a body left in `bodies` by one case cannot answer
  // another.
  test.each(MALFORMED.map(([label, body], index) => ({ label, body, name: `malformed-${index}.test` })))(
    '$label reads as no record',
    async ({ body, name }) => {
      bodies.set(name, body);
      await expect(lookUp(name)).resolves.toBe('');
    },
  );

  test.each(WELL_FORMED.map(([label, answer, text], index) => ({ label, answer, text, name: `txt-${index}.test` })))(
    '$label',
    async ({ answer, text, name }) => {
      bodies.set(name, JSON.stringify(answer));
      await expect(lookUp(name)).resolves.toBe(text);
    },
  );

  test.each([
    ['a name that does not exist', 'missing.test', 'failed with status 3'],
    ['an endpoint that answers an HTTP error', 'http-error.test', 'answered 503'],
  ])('%s is an error', async (_case, name, message) => {
    await expect(lookUp(name)).rejects.toThrow(message);
  });
});
