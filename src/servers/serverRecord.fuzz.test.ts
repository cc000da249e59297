import * as fc from 'fast-check';

import { readApiResponse } from '../api/apiResponse';
import { JsonReadError } from '../shared/support/json';
import { appCipher } from '../testing/appCipher';
import { asyncOutcomeOf, fuzzAsync, ownObject } from '../testing/fuzz';
import { encryptedProfilesBeforeAll, serverLike } from '../testing/recordArbitraries';
import { serverRecordFromJson, serverRecordToJson } from './serverRecord';

const cipher = appCipher();
const configs = encryptedProfilesBeforeAll(cipher);

// The arbitraries need the ciphertexts, which exist only once beforeAll has run.
const servers = () => serverLike(configs());

describe('the server record', () => {
  fuzzAsync(
    'any record reads or fails with a JsonReadError, and a read one is stored without its secrets',
    servers,
    async (json) => {
      const record = await asyncOutcomeOf(() => serverRecordFromJson(json, cipher), [JsonReadError]);
      if (record === undefined) return;
      expect(typeof record.id).toBe('string');
      expect(Number.isInteger(record.status)).toBe(true);
      const stored = serverRecordToJson(record);
      expect([stored.config, stored.username, stored.password]).toEqual([null, null, null]);
    },
  );
});

describe('the server list', () => {
  fuzzAsync(
    'a list answer gives every server or a JsonReadError',
    () => fc.array(servers(), { maxLength: 4 }),
    async (list) => {
      const body = ownObject([
        ['success', true],
        ['data', list],
      ]);
      const response = readApiResponse(body, 'list');
      const records = await asyncOutcomeOf(
        () => Promise.all((response.data ?? []).map((server) => serverRecordFromJson(server, cipher))),
        [JsonReadError],
      );
      if (records !== undefined) expect(records).toHaveLength(list.length);
    },
  );
});
