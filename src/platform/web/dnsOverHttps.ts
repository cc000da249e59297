/**
 * TXT look-ups through a DNS-over-HTTPS endpoint that speaks the JSON format of the public
 * resolvers. A record's character strings are joined without a separator (they are one text cut
 * into 255-byte pieces); several records are joined with ";", the separator the app splits on.
 */
const TXT_TYPE = 16;
const QUOTED_STRING = /"((?:[^"\\]|\\.)*)"/g;

function recordText(data: string): string {
  const pieces = [...data.matchAll(QUOTED_STRING)].map((match) => (match[1] ?? '').replace(/\\(.)/g, '$1'));
  return pieces.length > 0 ? pieces.join('') : data;
}

export async function lookupTxtOverHttps(
  endpoint: string,
  name: string,
  fetchImpl: typeof fetch = fetch,
): Promise<string> {
  const address = `${endpoint}?name=${encodeURIComponent(name)}&type=TXT`;
  const response = await fetchImpl(address, { headers: { Accept: 'application/dns-json' } });
  if (!response.ok) throw new Error(`DNS query for ${name} answered ${response.status}`);
  const answer: unknown = await response.json();
  if (typeof answer !== 'object' || answer === null || !('Status' in answer)) {
    throw new Error(`DNS query for ${name} gave no DNS answer`);
  }
  if (answer.Status !== 0) throw new Error(`DNS query for ${name} failed with status ${String(answer.Status)}`);
  const records = 'Answer' in answer && Array.isArray(answer.Answer) ? answer.Answer : [];
  return records
    .filter(
      (record): record is { type: number; data: string } =>
        record?.type === TXT_TYPE && typeof record.data === 'string',
    )
    .map((record) => recordText(record.data))
    .join(';');
}
