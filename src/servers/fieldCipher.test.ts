test('probe', () => {
  console.log(typeof TextEncoder, typeof TextDecoder, typeof globalThis.Buffer, typeof (Uint8Array as unknown as {fromBase64?: unknown}).fromBase64);
  const c = require('node:crypto');
  console.log(typeof c.createHash);
});
