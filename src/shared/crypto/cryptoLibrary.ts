import { cbc } from '@noble/ciphers/aes.js';
import { sha1 as librarySha1 } from '@noble/hashes/legacy.js';
import { sha256 as librarySha256 } from '@noble/hashes/sha2.js';

import type { Aes256Cbc } from './aes256CbcCipher';

// The hashes and the cipher in JavaScript, for runtimes without WebCrypto: Hermes on the phone, and
// a web page without `crypto.subtle`, which loads this module as one script of its own the first
// time it needs any of them.

export async function sha1(bytes: Uint8Array): Promise<Uint8Array> {
  return librarySha1(bytes);
}

export async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return librarySha256(bytes);
}

export async function aes256Cbc(key: Uint8Array, iv: Uint8Array): Promise<Aes256Cbc> {
  return {
    // A cbc instance refuses a second encryption under the same key and IV, so each call gets one.
    encrypt: async (plain) => cbc(key, iv).encrypt(plain),
    decrypt: async (ciphertext) => cbc(key, iv).decrypt(ciphertext),
  };
}
