export type { Aes256Cbc } from './aes256CbcCipher';

// Hermes has no WebCrypto, so the phone uses the cipher library; the web build has the browser do
// it (aes256Cbc.web.ts).
export { aes256Cbc, sha256 } from './cryptoLibrary';
