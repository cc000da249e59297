import { isJsonObject, parseJson, type JsonValue } from '../../shared/support/json';

/**
 * TXT look-ups through a DNS-over-HTTPS endpoint that speaks the JSON format of the public
 * resolvers. A record's character strings are joined without a separator (they are one text cut
 * into 255-byte pieces); several records are joined with ";", the separator the app splits on.
 */
const TXT_TYPE = 16;
const NO_ERROR = 0;
const QUOTED_STRING = /"((?:[^"\\]|\\.)*)"/g;

function recordText(data: string): string {
  const pieces = [...data.matchAll(QUOTED_STRING)].map((match) => (match[1] ?? '').replace(/\\(.)/g, '$1'));
  return pieces.length > 0 ? pieces.join('') : data;
}

/** The resolver's status code and the data of its TXT records, or nothing for a malformed answer. */
function readAnswer(body: string): { status: number; texts: string[] } | undefined {
  let answer: JsonValue;
  try {
    answer = parseJson(body);
  } catch {
    return undefined;
  }
  if (!isJsonObject(answer)) return undefined;
  const status = answer['Status'];
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 0) return undefined;
  const records = answer['Answer'] ?? [];
  if (!Array.isArray(records)) return undefined;
  const texts: string[] = [];
  for (const record of records) {
    if (!isJsonObject(record) || record['type'] !== TXT_TYPE) continue;
    const data = record['data'];
    if (typeof data === 'string') texts.push(recordText(data));
  }
  return { status, texts };
}

/**
 * The name's TXT records as one text. An answer that is not the resolver's JSON (not JSON at
 * all, no numeric "Status", an "Answer" that is not a list) reads as no record: "". A resolver
 * that reports a failure (a status other than NOERROR) or an endpoint that answers with an HTTP
 * error is an error, as a failed look-up is on the phone.
 */
export async function lookupTxtOverHttps(
  endpoint: string,
  name: string,
  fetchImpl: typeof fetch = fetch,
): Promise<string> {
  const address = `${endpoint}?name=${encodeURIComponent(name)}&type=TXT`;
  const response = await fetchImpl(address, { headers: { Accept: 'application/dns-json' } });
  if (!response.ok) throw new Error(`DNS query for ${name} answered ${response.status}`);
  const answer = readAnswer(await response.text());
  if (answer === undefined) return '';
  if (answer.status !== NO_ERROR) throw new Error(`DNS query for ${name} failed with status ${answer.status}`);
  return answer.texts.join(';');
}
