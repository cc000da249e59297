import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

import { decodeUtf8, encodeUtf8 } from './utf8';

/** The two texts that the key and the IV are derived from; the backend holds the same two. */
export interface FieldCipherTexts {
  readonly keyText: string;
  readonly ivText: string;
}

export class FieldCipherError extends Error {
  override name = 'FieldCipherError';
}

const BLOCK_BYTES = 16;

/**
 * The hex digits of SHA-256 of a text, cut to `digits`, as ASCII bytes. The key material is the
 * hex text itself, not the digest's bytes, so the key holds only 0-9 and a-f; the backend derives
 * it the same way, and a key made any other way would not match its ciphertexts.
 */
function hexDigestBytes(text: string, digits: number): Uint8Array {
  return encodeUtf8(bytesToHex(sha256(encodeUtf8(text))).slice(0, digits));
}

/**
 * The app's one symmetric cipher: AES-256-CBC with PKCS7 padding under a fixed key and IV, text in
 * and Base64 out. The IV never changes, so a text always encrypts to the same Base64 text.
 */
export class FieldCipher {
  private readonly key: Uint8Array;
  private readonly iv: Uint8Array;

  constructor({ keyText, ivText }: FieldCipherTexts) {
    this.key = hexDigestBytes(keyText, 32);
    this.iv = hexDigestBytes(ivText, 16);
  }

  /** Standard Base64 with "=" padding of the ciphertext of the text's UTF-8 bytes. */
  encrypt(text: string): string {
    // A cbc instance refuses a second encryption under the same key and IV, so each call gets one.
    return base64.encode(cbc(this.key, this.iv).encrypt(encodeUtf8(text)));
  }

  /**
   * The text that `encrypt` was given. Throws `FieldCipherError` on text that is not strict
   * Base64 or bytes that do not decrypt; malformed UTF-8 in the plain text is replaced, not fatal.
   */
  decrypt(base64Text: string): string {
    let ciphertext: Uint8Array;
    try {
      ciphertext = base64.decode(base64Text);
    } catch (error) {
      throw new FieldCipherError(`not Base64 text (${messageOf(error)})`);
    }
    if (ciphertext.length % BLOCK_BYTES !== 0) {
      throw new FieldCipherError(
        `a ciphertext of ${ciphertext.length} bytes is not a whole number of ${BLOCK_BYTES}-byte blocks`,
      );
    }
    let plain: Uint8Array;
    try {
      plain = cbc(this.key, this.iv).decrypt(ciphertext);
    } catch (error) {
      throw new FieldCipherError(`the ciphertext does not decrypt (${messageOf(error)})`);
    }
    return decodeUtf8(plain);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
