import type { JsonObject } from './json';

/**
 * Answers in the JSON form that public DNS-over-HTTPS resolvers give for
 * `accept: application/dns-json`, which is what the app's web build asks instead of the
 * phone's own resolver.
 */
const TYPE_NUMBERS: Record<string, number> = { A: 1, NS: 2, CNAME: 5, SOA: 6, MX: 15, TXT: 16, AAAA: 28 };
const TXT = 16;
const NOERROR = 0;
const NXDOMAIN = 3;
const TTL_SECONDS = 60;
/** DNS keeps a TXT record as character-strings of at most 255 bytes each. */
const MAX_STRING_BYTES = 255;

/** The type number for "TXT", "txt" or "16"; undefined for what we do not know. */
export function dnsTypeNumber(type: string): number | undefined {
  if (/^\d+$/.test(type)) return Number(type);
  return TYPE_NUMBERS[type.toUpperCase()];
}

/** Cuts a record's text into character-strings, never inside a UTF-8 sequence. */
export function txtStrings(text: string): string[] {
  const strings: string[] = [];
  let current = '';
  let bytes = 0;
  for (const character of text) {
    const size = Buffer.byteLength(character, 'utf8');
    if (bytes + size > MAX_STRING_BYTES) {
      strings.push(current);
      current = '';
      bytes = 0;
    }
    current += character;
    bytes += size;
  }
  if (current !== '' || strings.length === 0) strings.push(current);
  return strings;
}

/** The zone-file form resolvers put in "data": each string quoted, quotes and backslashes escaped. */
export function presentTxt(text: string): string {
  return txtStrings(text)
    .map((part) => `"${part.replace(/[\\"]/g, (character) => `\\${character}`)}"`)
    .join(' ');
}

export function dnsJsonAnswer(name: string, type: number, record: string | undefined): JsonObject {
  const fqdn = name.endsWith('.') ? name : `${name}.`;
  const answer: JsonObject = {
    Status: record === undefined ? NXDOMAIN : NOERROR,
    TC: false,
    RD: true,
    RA: true,
    AD: false,
    CD: false,
    Question: [{ name: fqdn, type }],
  };
  if (record !== undefined && type === TXT)
    answer.Answer = [{ name: fqdn, type: TXT, TTL: TTL_SECONDS, data: presentTxt(record) }];
  return answer;
}
