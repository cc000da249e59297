// The import resolver follows the first to the web's file; Jest, like the phone, takes the library's.
// eslint-disable-next-line import/no-duplicates
import { sha1 as phoneSha1 } from './sha1';
// eslint-disable-next-line import/no-duplicates
import { sha1 as webSha1 } from './sha1.web';

const INPUTS: [string, Uint8Array][] = [
  ['nothing', new Uint8Array()],
  ['a certificate-sized blob', Uint8Array.from({ length: 1_200 }, (_, index) => (index * 37) % 256)],
  ['a view into a larger buffer', new Uint8Array(new ArrayBuffer(64), 8, 20).fill(7)],
];

describe("the web build's SHA-1 gives the phone's digest", () => {
  test.each(INPUTS)('through the browser for %s', async (_, bytes) => {
    expect(globalThis.crypto?.subtle).toBeDefined();
    expect(await webSha1(bytes)).toEqual(await phoneSha1(bytes));
  });

  test.each(INPUTS)('through the library, on a page without crypto.subtle, for %s', async (_, bytes) => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(await webSha1(bytes)).toEqual(await phoneSha1(bytes));
    } finally {
      if (crypto !== undefined) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
