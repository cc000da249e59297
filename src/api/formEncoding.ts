import { encodeUtf8 } from '../shared/support/utf8';

// The form serialisation browsers use: letters, digits and "*-._" stay, a space becomes "+",
// every other byte of the UTF-8 text is percent-encoded.
const UNRESERVED = /^[A-Za-z0-9*\-._]$/;

function encodeFormComponent(text: string): string {
  let encoded = '';
  for (const character of text) {
    if (character === ' ') encoded += '+';
    else if (UNRESERVED.test(character)) encoded += character;
    else for (const byte of encodeUtf8(character)) encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** A form body: key=value pairs joined by "&", in the map's insertion order. */
export function encodeForm(fields: ReadonlyMap<string, string>): string {
  return [...fields].map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`).join('&');
}
