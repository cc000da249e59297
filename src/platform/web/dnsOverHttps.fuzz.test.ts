import * as fc from 'fast-check';

import {
  asyncOutcomeOf,
  fuzzAsync,
  hostileJson,
  hostileText,
  jsonTextOf,
  piecesText,
  recordLike,
} from '../../testing/fuzz';
import { lookupTxtOverHttps } from './dnsOverHttps';

/** A record's data as resolvers write it: quoted character strings with escapes, or bare text. */
const recordData = piecesText(['"', '\\"', '\\\\', ' ', 'QZV', ';', 'abc']);

const answerRecord = recordLike({
  name: hostileText,
  type: fc.constantFrom(16, 1, 5),
  TTL: fc.nat(),
  data: recordData,
});

const answers = jsonTextOf(
  recordLike({
    Status: fc.oneof(fc.constant(0), fc.integer({ min: -1, max: 5 }), hostileJson()),
    Answer: fc.array(answerRecord, { maxLength: 4 }),
    Question: hostileJson(),
  }),
);

/**
 * Three draws in five are 200 and get the body parsed; 404 and 500 throw before it is read.
 */
const STATUSES = [200, 200, 200, 404, 500];

describe('the DNS-over-HTTPS answer', () => {
  fuzzAsync(
    'any answer gives the TXT text or an Error of the look-up, quoting nothing',
    fc.tuple(answers, fc.constantFrom(...STATUSES)),
    async ([body, status]) => {
      const answered = async () => new Response(body, { status });
      const text = await asyncOutcomeOf(
        () => lookupTxtOverHttps('http://127.0.0.1:9/dns-query', 'fallback.ardenvex.test', answered),
        [Error],
      );
      if (text !== undefined) expect(typeof text).toBe('string');
    },
  );
});
