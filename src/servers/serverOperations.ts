import type { ApiClient } from '../api/apiClient';
import { isSuccessful } from '../api/apiResponse';
import { MissingData, TransportFailure } from '../api/operationErrors';
import type { FieldCipher } from '../shared/crypto/fieldCipher';
import { serverRecordFromJson, type ServerRecord } from './serverRecord';

const SERVER_PATH = 'server';

/** Where a server fetch comes from: the connect button, or a pick in the server list. */
export type FetchSource = 'cb' | '';

/**
 * The backend's server operations, each a thin function over `postForm`. Which failure gives an
 * error, which gives nothing and which an empty list is the callers' contract; keep it as it is.
 */
export async function fetchServerList(client: ApiClient, cipher: FieldCipher): Promise<ServerRecord[]> {
  const response = await client.postForm(SERVER_PATH, new Map([['op', 'all']]), 'list');
  if (response === undefined) throw new TransportFailure('fetchServerList');
  if (!isSuccessful(response)) return [];
  if (response.data === undefined) throw new MissingData('fetchServerList');
  return Promise.all(response.data.map((server) => serverRecordFromJson(server, cipher)));
}

export async function fetchServer(
  client: ApiClient,
  cipher: FieldCipher,
  slug: string,
  source: FetchSource,
): Promise<ServerRecord | undefined> {
  const fields = new Map([
    ['op', 'server'],
    ['slug', slug],
    ['source', source],
  ]);
  const response = await client.postForm(SERVER_PATH, fields, 'object');
  if (response === undefined) throw new TransportFailure('fetchServer');
  if (!isSuccessful(response)) return undefined;
  if (response.data === undefined) throw new MissingData('fetchServer');
  return serverRecordFromJson(response.data, cipher);
}

export async function fetchRandomServer(client: ApiClient, cipher: FieldCipher): Promise<ServerRecord | undefined> {
  const response = await client.postForm(SERVER_PATH, new Map([['op', 'random']]), 'object');
  if (!isSuccessful(response)) return undefined;
  if (response?.data === undefined) throw new MissingData('fetchRandomServer');
  return serverRecordFromJson(response.data, cipher);
}
