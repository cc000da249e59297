import { accountRecordFromJson, type AccountRecord } from '../account/accountRecord';
import type { FieldCipher } from '../servers/fieldCipher';
import { serverRecordFromJson, type ServerRecord } from '../servers/serverRecord';
import type { DebugOutput } from '../settings/debugOutput';
import { apiResponseText, isSuccessful } from './apiResponse';
import type { ApiClient } from './apiClient';

export const ServicePaths = {
  server: 'server',
  log: 'log',
  account: 'account',
  pxResult: 'updatePxResult',
} as const;

/** Where a server fetch comes from: the connect button, or a pick in the server list. */
export type FetchSource = 'cb' | '';

export class TransportFailure extends Error {
  override name = 'TransportFailure';
  constructor(operation: string) {
    super(`${operation}: no answer from the backend`);
  }
}

export class MissingData extends Error {
  override name = 'MissingData';
  constructor(operation: string) {
    super(`${operation}: the answer carries no data`);
  }
}

/**
 * The backend's operations, each a thin function over `postForm`. Which failure gives an error,
 * which gives nothing and which an empty list is the callers' contract; keep it as it is.
 */
export async function fetchServerList(client: ApiClient, cipher: FieldCipher): Promise<ServerRecord[]> {
  const response = await client.postForm(ServicePaths.server, new Map([['op', 'all']]), 'list');
  if (response === undefined) throw new TransportFailure('fetchServerList');
  if (!isSuccessful(response)) return [];
  if (response.data === undefined) throw new MissingData('fetchServerList');
  return response.data.map((server) => serverRecordFromJson(server, cipher));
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
  const response = await client.postForm(ServicePaths.server, fields, 'object');
  if (response === undefined) throw new TransportFailure('fetchServer');
  if (!isSuccessful(response)) return undefined;
  if (response.data === undefined) throw new MissingData('fetchServer');
  return serverRecordFromJson(response.data, cipher);
}

export async function fetchRandomServer(client: ApiClient, cipher: FieldCipher): Promise<ServerRecord | undefined> {
  const response = await client.postForm(ServicePaths.server, new Map([['op', 'random']]), 'object');
  if (!isSuccessful(response)) return undefined;
  if (response?.data === undefined) throw new MissingData('fetchRandomServer');
  return serverRecordFromJson(response.data, cipher);
}

/** Completes when the post has ended, whatever its outcome. */
export async function reportStage(client: ApiClient, text: string): Promise<void> {
  await client.postForm(
    ServicePaths.log,
    new Map([
      ['op', 'log'],
      ['log', text],
    ]),
    'unread',
  );
}

export async function fetchAccount(client: ApiClient, cipher: FieldCipher): Promise<AccountRecord | undefined> {
  const response = await client.postForm(ServicePaths.account, undefined, 'object');
  if (response === undefined) throw new TransportFailure('fetchAccount');
  if (!isSuccessful(response)) return undefined;
  if (response.data === undefined) throw new MissingData('fetchAccount');
  return accountRecordFromJson(response.data, cipher);
}

export async function reportPxResult(client: ApiClient, debug: DebugOutput, text: string): Promise<boolean> {
  const response = await client.postForm(ServicePaths.pxResult, new Map([['px_result', text]]), 'unread');
  debug.write(response === undefined ? 'null' : apiResponseText(response));
  return isSuccessful(response);
}
