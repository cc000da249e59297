/**
 * UTF-8 by hand. Hermes has no `TextDecoder`, and the cipher must give the same text on the phone,
 * in the browser and under Jest, so both directions are written here once instead of relying on
 * whatever each runtime happens to offer.
 */

const REPLACEMENT = 0xfffd;

/**
 * The UTF-8 bytes of a text. A lone surrogate (possible in a JS string, not in Unicode) becomes
 * U+FFFD, as `TextEncoder` and Node's `Buffer` do, so the bytes match what the backend computes.
 */
export function encodeUtf8(text: string): Uint8Array {
  // At most three bytes per UTF-16 unit: a surrogate pair is two units for four bytes.
  const bytes = new Uint8Array(text.length * 3);
  let length = 0;
  for (let index = 0; index < text.length; index++) {
    let codePoint = text.charCodeAt(index);
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) {
      const next = index + 1 < text.length ? text.charCodeAt(index + 1) : 0;
      if (codePoint <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        codePoint = 0x10000 + ((codePoint - 0xd800) << 10) + (next - 0xdc00);
        index++;
      } else {
        codePoint = REPLACEMENT;
      }
    }
    if (codePoint < 0x80) {
      bytes[length++] = codePoint;
    } else if (codePoint < 0x800) {
      bytes[length++] = 0xc0 | (codePoint >> 6);
      bytes[length++] = 0x80 | (codePoint & 0x3f);
    } else if (codePoint < 0x10000) {
      bytes[length++] = 0xe0 | (codePoint >> 12);
      bytes[length++] = 0x80 | ((codePoint >> 6) & 0x3f);
      bytes[length++] = 0x80 | (codePoint & 0x3f);
    } else {
      bytes[length++] = 0xf0 | (codePoint >> 18);
      bytes[length++] = 0x80 | ((codePoint >> 12) & 0x3f);
      bytes[length++] = 0x80 | ((codePoint >> 6) & 0x3f);
      bytes[length++] = 0x80 | (codePoint & 0x3f);
    }
  }
  return bytes.slice(0, length);
}

// String.fromCharCode takes its units as arguments; flushing in chunks keeps long texts clear of
// the engines' argument limits.
const CHUNK_UNITS = 4096;

/**
 * The text of UTF-8 bytes; never fails. Malformed input is replaced the way the WHATWG Encoding
 * Standard decodes (one U+FFFD per maximal subpart of an ill-formed sequence), which is what
 * browsers, Node and the backend's tools produce, so a damaged text reads the same everywhere.
 * A leading byte order mark is kept as U+FEFF: the bytes are decoded as they are.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  let text = '';
  let units: number[] = [];
  const emit = (codePoint: number): void => {
    if (codePoint < 0x10000) {
      units.push(codePoint);
    } else {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    }
    if (units.length >= CHUNK_UNITS) {
      text += String.fromCharCode(...units);
      units = [];
    }
  };

  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  // The range the next continuation byte must fall in; narrower than 80..BF right after the lead
  // bytes whose sequences could otherwise be overlong, surrogates or beyond U+10FFFF.
  let lower = 0x80;
  let upper = 0xbf;
  for (let index = 0; index < bytes.length; index++) {
    const byte = bytes[index] ?? 0;
    if (needed === 0) {
      if (byte <= 0x7f) {
        emit(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        emit(REPLACEMENT);
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence so far is one maximal subpart; the byte that broke it starts afresh.
      codePoint = 0;
      needed = 0;
      seen = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(REPLACEMENT);
      index--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen++;
    if (seen === needed) {
      emit(codePoint);
      codePoint = 0;
      needed = 0;
      seen = 0;
    }
  }
  if (needed !== 0) emit(REPLACEMENT);
  return text + String.fromCharCode(...units);
}
