import { encodeUtf8 } from '../shared/support/utf8';

// Links come from the backend and from push messages. Refused are the schemes that run code in
// whatever opens them, reach data on the device, or address another app's components directly;
// every other absolute link leaves the app, for the browser or for the app that claims its scheme.
const REFUSED_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'content',
  'blob',
  'about',
  'intent',
  'android-app',
]);
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const SUB_DELIMS = new Set([...`!$&'()*+,;=`]);
/** What the account link's values keep unencoded: the characters `encodeURIComponent` keeps. */
const COMPONENT_KEEPS = /^[A-Za-z0-9\-_.!~*'()]$/;
const PERCENT_TRIPLET = /(%[0-9A-Fa-f]{2})/;
const STRAY_PERCENT = /%(?![0-9A-Fa-f]{2})/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;
const PORT = /^[0-9]*$/;

/**
 * C0 and C1 controls, DEL, the bidirectional marks, embeddings, overrides and isolates, and the
 * zero-width characters. None belongs in a link; in one they serve only to disguise where it goes.
 */
function isHiddenOrControl(code: number): boolean {
  return (
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x061c ||
    (code >= 0x200b && code <= 0x200f) ||
    (code >= 0x202a && code <= 0x202e) ||
    code === 0x2060 ||
    (code >= 0x2066 && code <= 0x2069) ||
    code === 0xfeff
  );
}

function hasHiddenOrControl(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    if (isHiddenOrControl(text.charCodeAt(index))) return true;
  }
  return false;
}

/**
 * Every character that `keeps` does not accept becomes "%" and two upper-case hexadecimal digits
 * per byte of its UTF-8 form; a lone surrogate, which has no UTF-8 form, is taken as U+FFFD.
 */
function percentEncode(text: string, keeps: (character: string) => boolean): string {
  let encoded = '';
  for (const character of text) {
    if (keeps(character)) {
      encoded += character;
      continue;
    }
    for (const byte of encodeUtf8(character)) encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** Percent-encoding of a URI component, the form of the account link's values. */
export function encodeComponent(text: string): string {
  return percentEncode(text, (character) => COMPONENT_KEEPS.test(character));
}

/** Encodes what a URI may not hold outside its host; "%" stays only where it starts an escape. */
function encodeUriPart(part: string, extra: string): string {
  const keeps = (character: string) =>
    UNRESERVED.test(character) || SUB_DELIMS.has(character) || extra.includes(character);
  // Splitting on a captured pattern puts the escapes already there at the odd places.
  return part
    .split(PERCENT_TRIPLET)
    .map((piece, index) => (index % 2 === 1 ? piece : percentEncode(piece, keeps)))
    .join('');
}

/** A registered name (letters of any script) or an IP literal in brackets. */
function isHost(host: string): boolean {
  if (host.startsWith('[')) return IP_LITERAL.test(host);
  if (STRAY_PERCENT.test(host)) return false;
  for (const character of host) {
    const code = character.charCodeAt(0);
    if (code >= 0xd800 && code <= 0xdfff && character.length === 1) return false;
    if (code < 0x80 && !UNRESERVED.test(character) && !SUB_DELIMS.has(character) && character !== '%') return false;
  }
  return true;
}

/** The authority with its user information encoded, or nothing when it does not parse. */
function readAuthority(authority: string): string | undefined {
  const at = authority.lastIndexOf('@');
  const hostAndPort = authority.slice(at + 1);
  const closing = hostAndPort.lastIndexOf(']');
  const colon = hostAndPort.indexOf(':', closing + 1);
  const host = colon === -1 ? hostAndPort : hostAndPort.slice(0, colon);
  const port = colon === -1 ? '' : hostAndPort.slice(colon + 1);
  if (!isHost(host) || !PORT.test(port)) return undefined;
  return at === -1 ? hostAndPort : `${encodeUriPart(authority.slice(0, at), ':')}@${hostAndPort}`;
}

export type LinkCheck = { link: string } | { refusal: string };

/**
 * The link as the platform gets it, or why it is not opened. Spaces around it go, as a URI parser
 * drops them; characters that a URI cannot hold (spaces, "{}|^", letters outside ASCII) are
 * percent-encoded outside the host; a host or port that does not parse refuses the link.
 */
export function checkLink(text: string): LinkCheck {
  if (hasHiddenOrControl(text)) return { refusal: 'it holds a control or invisible character' };
  const link = text.replace(/^ +| +$/g, '');
  const schemePart = SCHEME.exec(link)?.[0];
  if (schemePart === undefined) return { refusal: 'it is not an absolute link with a scheme' };
  const scheme = schemePart.slice(0, -1).toLowerCase();
  if (REFUSED_SCHEMES.has(scheme)) return { refusal: `links with the scheme "${scheme}" are refused` };
  let rest = link.slice(schemePart.length);
  let authority = '';
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    const raw = end === -1 ? rest.slice(2) : rest.slice(2, end + 2);
    const read = readAuthority(raw);
    if (read === undefined) return { refusal: 'it cannot be parsed' };
    authority = `//${read}`;
    rest = rest.slice(2 + raw.length);
  }
  const hash = rest.indexOf('#');
  const beforeFragment = hash === -1 ? rest : rest.slice(0, hash);
  const fragment = hash === -1 ? '' : `#${encodeUriPart(rest.slice(hash + 1), ':@/?')}`;
  return { link: `${schemePart}${authority}${encodeUriPart(beforeFragment, ':@/?')}${fragment}` };
}
