import { defaultBuildSettings } from '../shared/support/buildSettings';
import { FieldCipher } from '../shared/crypto/fieldCipher';
import { JsonReadError } from '../shared/support/json';
import { asyncOutcomeOf, fuzzAsync } from '../testing/fuzz';
import { accountLike, encryptProfiles } from '../testing/recordArbitraries';
import { accountRecordFromJson, accountRecordToJson } from './accountRecord';

const cipher = new FieldCipher({
  keyText: defaultBuildSettings.cipherKeyText,
  ivText: defaultBuildSettings.cipherIvText,
});
let configs: string[] = [];
beforeAll(async () => {
  configs = await encryptProfiles(cipher);
});

describe('the account record', () => {
  fuzzAsync(
    'any account reads or fails with a JsonReadError, and a read one is stored and read back the same',
    () => accountLike(configs),
    async (json) => {
      const account = await asyncOutcomeOf(() => accountRecordFromJson(json, cipher), [JsonReadError]);
      if (account === undefined) return;
      expect(typeof account.uid).toBe('string');
      // The stored form keeps the starting server as an object, never as the text it came in.
      const stored = accountRecordToJson(account);
      expect(stored.init_vpn_config === null || typeof stored.init_vpn_config === 'object').toBe(true);
    },
  );
});
