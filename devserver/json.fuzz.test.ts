/*
 * Feeds generated hostile JSON bodies to readBody and checks that each outcome is either an object
 * within MAX_BODY_DEPTH or a BodyError.
 */
import { fuzz, hostileJson, outcomeOf } from '../src/testing/fuzz';
import { BodyError, MAX_BODY_DEPTH, readBody } from './json';

/** How deep a value nests; a loop, as the reader's own walk is. */
function depthOf(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    // A container counts one level more than the depth it sits at, so a bare number gives 0, {}
    // gives 1 and {a: [1]} gives 2.
    deepest = Math.max(deepest, depth + 1);
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

describe('a control body', () => {
  fuzz(
    'any parsed body reads as an object no deeper than the limit, or fails with a BodyError',
    hostileJson(['target', 'kind', 'ms']),
    (body) => {
      const read = outcomeOf(() => readBody(body), [BodyError]);
      if (read !== undefined) expect(depthOf(read)).toBeLessThanOrEqual(MAX_BODY_DEPTH);
    },
  );
});
