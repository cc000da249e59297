import type { Aes256Cbc } from './aes256CbcCipher';

/**
 * The browser's own SHA-256 and AES-256-CBC (WebCrypto pads with PKCS7 as the backend does), so the
 * page's start-up script carries no cipher or hash library. A page without `crypto.subtle` (served
 * over plain HTTP from a host other than loopback) fetches the library the first time.
 */
const subtle = (): SubtleCrypto | undefined => globalThis.crypto?.subtle;

const library = () => import('./cryptoLibrary');

export async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  const browser = subtle();
  if (browser === undefined) return (await library()).sha256(bytes);
  return new Uint8Array(await browser.digest('SHA-256', new Uint8Array(bytes)));
}

export async function aes256Cbc(key: Uint8Array, iv: Uint8Array): Promise<Aes256Cbc> {
  const browser = subtle();
  if (browser === undefined) return (await library()).aes256Cbc(key, iv);
  const cryptoKey = await browser.importKey('raw', new Uint8Array(key), 'AES-CBC', false, ['encrypt', 'decrypt']);
  const algorithm = { name: 'AES-CBC', iv: new Uint8Array(iv) };
  return {
    encrypt: async (plain) => new Uint8Array(await browser.encrypt(algorithm, cryptoKey, new Uint8Array(plain))),
    decrypt: async (ciphertext) =>
      new Uint8Array(await browser.decrypt(algorithm, cryptoKey, new Uint8Array(ciphertext))),
  };
}
