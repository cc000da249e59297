/*
 * Sends generated answer texts through the parser and the record reader, then writes each record
 * that comes out to JSON and reads it again, so that a field lost or changed on the way shows up.
 */
import * as fc from 'fast-check';

import { JsonReadError, parseJson } from '../shared/support/json';
import { fuzz, hostileText, jsonTextOf, outcomeOf, recordLike } from '../testing/fuzz';
import { ipInfoRecordFromJson, ipInfoRecordToJson } from './ipInfoRecord';

const TEXT_KEYS = [
  'YourFuckingIPAddress',
  'YourFuckingLocation',
  'YourFuckingHostname',
  'YourFuckingISP',
  'YourFuckingCity',
  'YourFuckingCountry',
  'YourFuckingCountryCode',
];

const answers = jsonTextOf(
  recordLike({
    ...Object.fromEntries(TEXT_KEYS.map((key) => [key, hostileText])),
    YourFuckingTorExit: fc.boolean(),
  }),
);

describe('the IP-lookup record', () => {
  fuzz(
    'any answer text reads as a record or fails with a JsonReadError, and a read record reads back the same',
    answers,
    (text) => {
      const record = outcomeOf(() => ipInfoRecordFromJson(parseJson(text)), [JsonReadError]);
      // A text that gave no record has nothing to write back, so the round trip is checked for
      // records only.
      if (record === undefined) return;
      expect(ipInfoRecordFromJson(ipInfoRecordToJson(record))).toEqual(record);
    },
  );
});
