import type { ApiClient } from '../api/apiClient';
import { isSuccessful } from '../api/apiResponse';
import { MissingData, TransportFailure } from '../api/operationErrors';
import type { FieldCipher } from '../shared/crypto/fieldCipher';
import { accountRecordFromJson, type AccountRecord } from './accountRecord';

const ACCOUNT_PATH = 'account';

/** This device's account; the form carries only the common parameters. */
export async function fetchAccount(client: ApiClient, cipher: FieldCipher): Promise<AccountRecord | undefined> {
  const response = await client.postForm(ACCOUNT_PATH, undefined, 'object');
  if (response === undefined) throw new TransportFailure('fetchAccount');
  if (!isSuccessful(response)) return undefined;
  if (response.data === undefined) throw new MissingData('fetchAccount');
  return accountRecordFromJson(response.data, cipher);
}
