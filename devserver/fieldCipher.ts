import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

/**
 * The backend's side of the shared field cipher: AES-256-CBC with PKCS7 padding, one fixed IV.
 * The key is the ASCII text of the first 32 hex digits of SHA-256(keyText), the IV the first 16
 * hex digits of SHA-256(ivText). Built on node:crypto alone, so that it checks the app's own
 * implementation instead of sharing its mistakes.
 */
export interface FieldCipher {
  encrypt(text: string): string;
  /** Throws on text that is not Base64 or does not decrypt. */
  decrypt(base64: string): string;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function hexDigest(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function createFieldCipher(keyText: string, ivText: string): FieldCipher {
  const key = Buffer.from(hexDigest(keyText).slice(0, 32), 'ascii');
  const iv = Buffer.from(hexDigest(ivText).slice(0, 16), 'ascii');
  return {
    encrypt(text) {
      const cipher = createCipheriv('aes-256-cbc', key, iv);
      return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
    },
    decrypt(base64) {
      // Buffer.from skips characters it does not know; the app's decoder rejects them, and so must we.
      if (!BASE64.test(base64)) throw new Error('not Base64 text');
      const decipher = createDecipheriv('aes-256-cbc', key, iv);
      return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
    },
  };
}
