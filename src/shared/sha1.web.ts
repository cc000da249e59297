/**
 * The browser's own SHA-1. The hash library keeps SHA-1 in one module with two other legacy
 * hashes, which the page's start-up script would otherwise carry. A page without `crypto.subtle`
 * (served over plain HTTP from a host other than loopback) fetches the library the first time.
 */
export async function sha1(bytes: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle !== undefined) return new Uint8Array(await subtle.digest('SHA-1', new Uint8Array(bytes)));
  const { sha1: librarySha1 } = await import('@noble/hashes/legacy.js');
  return librarySha1(bytes);
}
