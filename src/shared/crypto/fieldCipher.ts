import { base64 } from '@scure/base';

import { aes256Cbc, sha256, type Aes256Cbc } from './aes256Cbc';
import { errorMessage } from '../support/errorMessage';
import { decodeUtf8, encodeUtf8 } from '../support/utf8';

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
async function hexDigestBytes(text: string, digits: number): Promise<Uint8Array> {
  const digest = await sha256(encodeUtf8(text));
  const hex = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return encodeUtf8(hex.slice(0, digits));
}

async function deriveCipher({ keyText, ivText }: FieldCipherTexts): Promise<Aes256Cbc> {
  const [key, iv] = await Promise.all([hexDigestBytes(keyText, 32), hexDigestBytes(ivText, 16)]);
  return aes256Cbc(key, iv);
}

/**
 * The app's one symmetric cipher: AES-256-CBC with PKCS7 padding under a fixed key and IV, text in
 * and Base64 out. The IV never changes, so a text always encrypts to the same Base64 text. It is
 * asynchronous because the browser's WebCrypto is; the key is derived at the first use.
 */
export class FieldCipher {
  private cipher: Promise<Aes256Cbc> | undefined;

  constructor(private readonly texts: FieldCipherTexts) {}

  /** Standard Base64 with "=" padding of the ciphertext of the text's UTF-8 bytes. */
  async encrypt(text: string): Promise<string> {
    return base64.encode(await (await this.derived()).encrypt(encodeUtf8(text)));
  }

  /**
   * The text that `encrypt` was given. Rejects with `FieldCipherError` text that is not strict
   * Base64 or bytes that do not decrypt; malformed UTF-8 in the plain text is replaced, not fatal.
   */
  async decrypt(base64Text: string): Promise<string> {
    let ciphertext: Uint8Array;
    try {
      ciphertext = base64.decode(base64Text);
    } catch {
      // The decoder's message names the character it stopped at, and the text may be a secret.
      throw new FieldCipherError(`not Base64 text (${base64Text.length} characters)`);
    }
    if (ciphertext.length % BLOCK_BYTES !== 0) {
      throw new FieldCipherError(
        `a ciphertext of ${ciphertext.length} bytes is not a whole number of ${BLOCK_BYTES}-byte blocks`,
      );
    }
    const cipher = await this.derived();
    let plain: Uint8Array;
    try {
      plain = await cipher.decrypt(ciphertext);
    } catch (error) {
      throw new FieldCipherError(`the ciphertext does not decrypt (${errorMessage(error)})`);
    }
    return decodeUtf8(plain);
  }

  private derived(): Promise<Aes256Cbc> {
    return (this.cipher ??= deriveCipher(this.texts));
  }
}
