/** AES-256-CBC with PKCS7 padding under one key and IV. */
export interface Aes256Cbc {
  encrypt(plain: Uint8Array): Promise<Uint8Array>;
  /** Rejects bytes that do not decrypt, a wrong padding among them. */
  decrypt(ciphertext: Uint8Array): Promise<Uint8Array>;
}

// Hermes has no WebCrypto, so the phone uses the cipher library; the web build has the browser do
// it (aes256Cbc.web.ts).
export { aes256Cbc, sha256 } from './cryptoLibrary';
