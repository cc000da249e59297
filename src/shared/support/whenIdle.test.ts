/*
 * Checks when put-off work runs by keeping the idle moment in the test's own hands: the queue gets
 * a scheduler that merely collects callbacks, and `whenIdle` meets a mocked idle callback or fake
 * timers.
 */
import { createIdleQueue, IDLE_TIMEOUT_MS, whenIdle } from './whenIdle';

test('queued tasks wait for one idle moment, run in order, and a flush runs them at once', () => {
  const moments: (() => void)[] = [];
  const queue = createIdleQueue((task) => moments.push(task));
  const ran: string[] = [];

  queue.add(() => ran.push('a'));
  queue.add(() => ran.push('b'));
  expect(ran).toEqual([]);
  expect(moments).toHaveLength(1);
  moments[0]?.();
  expect(ran).toEqual(['a', 'b']);

  queue.add(() => ran.push('c'));
  queue.flush();
  expect(ran).toEqual(['a', 'b', 'c']);
  // Adding 'c' to the emptied queue asked for a second moment, and the flush does not call it off;
  // if it came now, it would find nothing waiting.
  expect(moments).toHaveLength(2);
});

describe('whenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // `whenIdle` looks for this global on each call, so a leftover mock would keep the next test
    // from reaching the `setTimeout` branch.
    Reflect.deleteProperty(globalThis, 'requestIdleCallback');
  });

  test('asks for an idle callback with the time limit where there is one', () => {
    const requestIdle = jest.fn((callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      expect(options).toEqual({ timeout: IDLE_TIMEOUT_MS });
      callback({ didTimeout: false, timeRemaining: () => 10 });
      return 1;
    });
    globalThis.requestIdleCallback = requestIdle;
    const task = jest.fn();
    whenIdle(task);
    expect(requestIdle).toHaveBeenCalledTimes(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('without idle callbacks (as in Safari), runs the task in a later task', () => {
    const task = jest.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
