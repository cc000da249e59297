import * as fc from 'fast-check';

import { fuzz, hostileJson, jsonTextOf, outcomeOf, recordLike } from '../testing/fuzz';
import { JsonReadError, parseJson } from '../shared/support/json';
import { apiResponseText, readApiResponse, type DataKind } from './apiResponse';

const KINDS: readonly DataKind[] = ['object', 'list', 'unread'];

const envelopes = jsonTextOf(recordLike({ success: fc.boolean(), message: hostileJson(), data: hostileJson() }));

describe('the envelope', () => {
  fuzz(
    'any answer text reads as an envelope or a JsonReadError, and a read one has a text form',
    fc.tuple(envelopes, fc.constantFrom(...KINDS)),
    ([text, kind]) => {
      const response = outcomeOf(() => readApiResponse(parseJson(text), kind), [JsonReadError]);
      if (response === undefined) return;
      expect(response.success === undefined || typeof response.success === 'boolean').toBe(true);
      expect(response.message === undefined || typeof response.message === 'string').toBe(true);
      if (kind === 'list' && response.data !== undefined) expect(Array.isArray(response.data)).toBe(true);
      // What came off the wire went through the depth check, so its text form never fails.
      expect(typeof apiResponseText(response)).toBe('string');
    },
  );
});
