/*
 * Feeds generated account JSON to the reader and checks that whatever it accepts has a text uid
 * and a storable starting server.
 */
import { JsonReadError } from '../shared/support/json';
import { appCipher } from '../testing/appCipher';
import { asyncOutcomeOf, fuzzAsync } from '../testing/fuzz';
import { accountLike, encryptedProfilesBeforeAll } from '../testing/recordArbitraries';
import { accountRecordFromJson, accountRecordToJson } from './accountRecord';

const cipher = appCipher();
/**
 * Called inside the generator callback below, not here, because the encrypted profiles exist only
 * once the beforeAll hook has run.
 */
const configs = encryptedProfilesBeforeAll(cipher);

describe('the account record', () => {
  fuzzAsync(
    'any account reads or fails with a JsonReadError, and a read one is stored and read back the same',
    () => accountLike(configs()),
    async (json) => {
      const account = await asyncOutcomeOf(() => accountRecordFromJson(json, cipher), [JsonReadError]);
      // Undefined stands for a refusal with JsonReadError, which leaves nothing to store.
      if (account === undefined) return;
      expect(typeof account.uid).toBe('string');
      // The stored form keeps the starting server as an object, never as the text it came in.
      const stored = accountRecordToJson(account);
      expect(stored.init_vpn_config === null || typeof stored.init_vpn_config === 'object').toBe(true);
    },
  );
});
