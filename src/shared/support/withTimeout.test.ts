/*
 * Races a promise settled by hand against a 1000 ms limit on a fake clock. `timed` starts the wait
 * and records its value or error, and the tests then move the clock to just before the limit, onto
 * it or past it. The fake timers must be in place before `timed` runs, since `withTimeout` sets
 * its timer at once.
 */
import { TimeoutError, withTimeout } from './withTimeout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A promise settled by hand, and what the timed wait on it came to (undefined until it settles). */
function timed(onTimeout?: () => unknown) {
  // The promise's executor runs synchronously, so these placeholders are replaced before `timed`
  // returns.
  let resolve: (value: string) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const work = new Promise<string>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  const outcome: { value?: unknown; error?: unknown } = {};
  // Handling both outcomes here keeps a rejection from going unhandled and lets a test read it
  // later.
  void withTimeout(work, 1000, onTimeout).then(
    (value) => (outcome.value = value),
    (error: unknown) => (outcome.error = error),
  );
  return { resolve, reject, outcome };
}

test.each<[string, (work: ReturnType<typeof timed>) => void, { value?: unknown; error?: unknown }]>([
  ['settles in time: its value', ({ resolve }) => resolve('answer'), { value: 'answer' }],
  ['fails in time: its error', ({ reject }) => reject(new Error('refused')), { error: new Error('refused') }],
])('a promise that %s, and no timer left behind', async (_case, settle, expected) => {
  const work = timed(jest.fn());
  await jest.advanceTimersByTimeAsync(999);
  settle(work);
  // Moves no time, but lets pending promise callbacks run so that `outcome` is filled in.
  await jest.advanceTimersByTimeAsync(0);
  expect(work.outcome).toEqual(expected);
  // Zero shows that the `finally` in `withTimeout` cleared the limit, which still had 1 ms to go.
  expect(jest.getTimerCount()).toBe(0);
});

test('at the limit: a TimeoutError without a handler; the late value changes nothing', async () => {
  const work = timed();
  await jest.advanceTimersByTimeAsync(999);
  expect(work.outcome).toEqual({});
  await jest.advanceTimersByTimeAsync(1);
  expect(work.outcome.error).toBeInstanceOf(TimeoutError);
  expect(String(work.outcome.error)).toBe('TimeoutError: Timed out after 1000 ms');
  work.resolve('late');
  await jest.advanceTimersByTimeAsync(0);
  // The race was decided at 1000 ms, so the later `resolve` cannot reach `outcome`.
  expect(work.outcome.value).toBeUndefined();
});

test.each<[string, () => unknown, { value?: unknown; error?: unknown }]>([
  ['gives a value', () => 'fallback', { value: 'fallback' }],
  ['gives a promise', async () => 'later fallback', { value: 'later fallback' }],
  [
    'throws',
    () => {
      throw new RangeError('gave up');
    },
    { error: new RangeError('gave up') },
  ],
])('at the limit, a handler that %s decides the outcome, once', async (_case, handler, expected) => {
  const onTimeout = jest.fn(handler);
  const work = timed(onTimeout);
  await jest.advanceTimersByTimeAsync(1000);
  expect(work.outcome).toEqual(expected);
  await jest.advanceTimersByTimeAsync(5000);
  expect(onTimeout).toHaveBeenCalledTimes(1);
});
