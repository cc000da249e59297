import type { ApiClient, Transport } from '../api/apiClient';
import { encodeForm } from '../api/formEncoding';
import { isJsonObject, JsonReadError, parseJson, type JsonObject } from '../shared/support/json';
import { errorMessage } from '../shared/support/errorMessage';
import { ipInfoRecordFromJson, type IpInfoRecord } from './ipInfoRecord';

/** What the lookup shares with the backend requests: the base address, the one HTTP client, the debug output. */
export type IpLookupTransport = Pick<Transport, 'baseAddress' | 'httpClient' | 'debug'>;

/**
 * The query that carries the common parameters: "?" and the pairs in the map's order, each key
 * and value percent-encoded as a form field would be. The values are Base64 texts whose "+", "/"
 * and "=" a server decoding the query would otherwise corrupt (a "+" reads as a space). An empty
 * map adds nothing, not even the "?".
 */
export function lookupQuery(parameters: ReadonlyMap<string, string>): string {
  return parameters.size === 0 ? '' : `?${encodeForm(parameters)}`;
}

/** The service's address: the setting as it is when it is a full address, else below the backend's base. */
function lookupAddressOf(setting: string, baseAddress: string): string {
  return setting.startsWith('http') ? setting : baseAddress + setting;
}

/**
 * Asks the public IP-lookup service how the internet sees the device. A failed request, an answer
 * that is not a JSON object and an empty answer give nothing; an object whose values have the
 * wrong types rejects.
 */
export async function lookupIpInfo(
  client: ApiClient,
  transport: IpLookupTransport,
  lookupAddress: string,
): Promise<IpInfoRecord | undefined> {
  const answer = await fetchAnswer(client, transport, lookupAddress);
  return answer === undefined ? undefined : ipInfoRecordFromJson(answer);
}

/** The answer's object; nothing, after a debug line, for every failure of the request. */
async function fetchAnswer(
  client: ApiClient,
  { baseAddress, httpClient, debug }: IpLookupTransport,
  lookupAddress: string,
): Promise<JsonObject | undefined> {
  try {
    if (!baseAddress.settled) await baseAddress.resolve();
    const parameters = await client.addCommonParameters(new Map());
    const address = lookupAddressOf(lookupAddress, baseAddress.address) + lookupQuery(parameters);
    const answer = await httpClient.request(address, { method: 'GET' });
    // An empty body decodes to nothing, like the literal null; neither is worth a log line.
    if (answer.text.trim() === '') return undefined;
    const body = parseJson(answer.text);
    if (body === null) return undefined;
    if (!isJsonObject(body)) throw new JsonReadError('the answer is not a JSON object');
    return body;
  } catch (error) {
    debug.write(`http_connection > ${errorMessage(error)}`);
    return undefined;
  }
}
