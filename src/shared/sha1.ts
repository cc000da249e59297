import { sha1 as librarySha1 } from '@noble/hashes/legacy.js';

/** The SHA-1 digest of the bytes. The web build has the browser compute it (sha1.web.ts). */
export async function sha1(bytes: Uint8Array): Promise<Uint8Array> {
  return librarySha1(bytes);
}
