import * as fc from 'fast-check';

import { SettingsStore } from '../storage/settingsStore';
import { appCipher } from '../testing/appCipher';
import { CANARY, expectNoQuote, fuzzAsync, hostileText, piecesText } from '../testing/fuzz';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { recordOutput, servicesFor } from '../testing/servicesFixture';
import { BaseAddress, CANDIDATE_CAP } from './baseAddress';
import { HttpClient } from './httpClient';

const cipher = appCipher();
// Nothing goes over the network: the probe and the list file answer from memory.
const { services } = servicesFor({ url: 'http://127.0.0.1:9', baseAddress: (name) => `http://127.0.0.1:9/${name}/` });

const ADDRESS_PIECES = ['http://127.0.0.1:9/alt1/', 'https://', ';', '\n', '\r\n', ' ', '/', 'QZV'];
let entries: string[] = [];
beforeAll(async () => {
  // Entries the way the TXT record carries them: "QZV" and the encrypted addresses, ";" apart.
  const plain = fc.sample(piecesText(ADDRESS_PIECES), { numRuns: 40, seed: 7 });
  entries = await Promise.all(plain.map(async (text) => `QZV${await cipher.encrypt(text)}`));
});

/** A TXT text of entries, broken entries and strays; a list file of lines. */
const sources = () =>
  fc.record({
    txt: fc.oneof(
      fc
        .array(
          fc.oneof(
            fc.constantFrom(...entries),
            fc.constantFrom(...entries).map((entry) => entry.slice(0, -3)),
            fc.constantFrom(...entries).map((entry) => `${entry.slice(0, 10)}${CANARY}${entry.slice(10)}`),
            hostileText,
          ),
          { maxLength: 5 },
        )
        .map((parts) => parts.join(';')),
      hostileText,
    ),
    txtFails: fc.boolean(),
    list: piecesText(ADDRESS_PIECES, 12),
    listStatus: fc.constantFrom(200, 200, 404),
  });

/** Lines that may quote what the sources held: the candidate list and the dropped candidates. */
const CANDIDATE_LINES = /^(<< |Dropped \d+ candidates)/;

describe('the TXT record and the list file', () => {
  fuzzAsync(
    'any TXT text and list file end the run with no error escaping and no quote outside the candidate list',
    sources,
    async ({ txt, txtFails, list, listStatus }) => {
      const probed: string[] = [];
      const debug = recordOutput();
      const baseAddress = new BaseAddress({
        sources: {
          primaryBaseAddress: '',
          fallbackListAddress: 'http://127.0.0.1:9/list.txt',
          fallbackTxtName: 'fallback.ardenvex.test',
        },
        settings: new SettingsStore(new MemoryPreferences(), () => undefined),
        cipher,
        identity: services.identity,
        httpClient: new HttpClient(20_000, async (address) => {
          probed.push(address);
          return new Response('-NO-');
        }),
        lookupTxt: async () => {
          if (txtFails) throw new Error('the look-up failed');
          return txt;
        },
        debug,
        createListFileClient: () => new HttpClient(10_000, async () => new Response(list, { status: listStatus })),
      });
      await baseAddress.resolve();
      expect(baseAddress.settled).toBe(false);
      expect(probed.length).toBeLessThanOrEqual(CANDIDATE_CAP);
      expectNoQuote(
        debug.lines.filter((line) => !CANDIDATE_LINES.test(line)),
        'a debug line',
      );
    },
  );
});
