// The phone computes the digest in JavaScript; the web build has the browser do it (sha1.web.ts).
export { sha1 } from './cryptoLibrary';
