/**
 * Reading what the app puts on the wire: form bodies and query strings, as flat maps from
 * name to text in the order they arrived.
 */
export type Fields = Record<string, string>;

/** The form parser handed to @fastify/formbody; a repeated name keeps its first place and its last value. */
export function parseFormBody(text: string): Fields {
  return Object.fromEntries(new URLSearchParams(text));
}

export function readFields(body: unknown): Fields {
  if (typeof body !== 'object' || body === null) return {};
  const fields: Fields = {};
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') fields[key] = value;
  return fields;
}

function decodeLoosely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A query read leniently: a stray "%" must not sink the whole query and a "+" stays a plus, which
 * the usual query parsers get wrong. It splits on "&" and the first "=" only.
 */
export function parseRawQuery(url: string): Fields {
  const start = url.indexOf('?');
  if (start < 0) return {};
  const fields: Fields = {};
  for (const pair of url.slice(start + 1).split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decodeLoosely(equals < 0 ? pair : pair.slice(0, equals));
    fields[key] = equals < 0 ? '' : decodeLoosely(pair.slice(equals + 1));
  }
  return fields;
}

/** A query read as web servers read one: "+" is a space, percent escapes are UTF-8 bytes. */
export function parseQuery(url: string): Fields {
  const start = url.indexOf('?');
  return start < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(start + 1)));
}

/** The path of a request address exactly as sent, without its query. */
export function pathOf(url: string): string {
  const start = url.indexOf('?');
  return start < 0 ? url : url.slice(0, start);
}
