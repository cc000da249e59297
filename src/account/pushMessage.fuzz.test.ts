/*
 * Runs generated push messages and generated kept texts through the message functions. A message
 * is read, written as text and read again, the path it takes from the background handler to the
 * foreground. Each reading may fail only with its own error type.
 */
import * as fc from 'fast-check';

import type { IncomingPushMessage } from '../platform/pushService';
import { JsonReadError } from '../shared/support/json';
import { fuzz, hostileJson, hostileText, jsonTextOf, outcomeOf, ownObject, recordLike } from '../testing/fuzz';
import {
  carriesDataEntry,
  pushMessageFrom,
  pushMessageFromJsonText,
  pushMessageToJsonText,
  PushDataKeys,
  PushMessageError,
} from './pushMessage';

const DATA_KEYS = Object.values(PushDataKeys);

/**
 * The notification and its parts may be missing, but data is required because the code indexes it
 * without a check. Besides the known keys, "__proto__" and "constructor" are tried, names that a
 * plain object also finds on its prototype.
 */
const messages: fc.Arbitrary<IncomingPushMessage> = fc.record(
  {
    notification: fc.record(
      { title: fc.option(hostileText, { nil: undefined }), body: fc.option(hostileText, { nil: undefined }) },
      { requiredKeys: [] },
    ),
    data: fc
      .array(fc.tuple(fc.constantFrom(...DATA_KEYS, '__proto__', 'constructor'), hostileJson()), { maxLength: 4 })
      .map(ownObject),
  },
  { requiredKeys: ['data'] },
);

describe('the push message', () => {
  fuzz(
    'any message gives its notification and link or a PushMessageError, and survives being kept',
    messages,
    (message) => {
      const read = outcomeOf(() => pushMessageFrom(message), [PushMessageError]);
      // Checked before the early return, so it also covers messages whose "url" is not text:
      // looking for an entry must not depend on the link being readable.
      for (const key of DATA_KEYS) expect(typeof carriesDataEntry(message, key)).toBe('boolean');
      if (read === undefined) return;
      // The message the background handler keeps under "pushmsg" is the one shown later.
      expect(pushMessageFromJsonText(pushMessageToJsonText(read))).toEqual(read);
    },
  );

  fuzz(
    'any kept text reads as a message or fails with a JsonReadError',
    jsonTextOf(recordLike({ title: hostileText, body: hostileText, link: hostileText })),
    (text) => {
      // The outcome itself is not looked at; the property holds as long as nothing but a
      // JsonReadError is thrown.
      outcomeOf(() => pushMessageFromJsonText(text), [JsonReadError]);
    },
  );
});
