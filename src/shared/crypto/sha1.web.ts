/**
 * The browser's own SHA-1, so that the page's start-up script carries no hash library. A page
 * without `crypto.subtle` (served over plain HTTP from a host other than loopback) fetches the
 * library the first time.
 */
export async function sha1(bytes: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle !== undefined) return new Uint8Array(await subtle.digest('SHA-1', new Uint8Array(bytes)));
  return (await import('./cryptoLibrary')).sha1(bytes);
}
