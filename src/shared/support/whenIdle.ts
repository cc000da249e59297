/** The longest a task handed to `whenIdle` waits for an idle moment on a page that is never idle. */
export const IDLE_TIMEOUT_MS = 500;

/** Puts a task off to the next idle moment. */
export type IdleScheduler = (task: () => void) => void;

/**
 * Runs `task` when the main thread is next idle, and at the latest after `IDLE_TIMEOUT_MS`, so
 * that work nobody is waiting for (console lines, log uploads, a message stream's connection)
 * stays out of the way of what the user is waiting for. Where there is no idle callback (Safari
 * has none), it runs in a later task.
 */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, 0);
};

/** Tasks that wait for an idle moment and then run together, in the order they were added. */
export interface IdleQueue {
  add(task: () => void): void;
  /** Runs what is waiting now, without waiting for the idle moment (when the page is closing, say). */
  flush(): void;
}

export function createIdleQueue(schedule: IdleScheduler = whenIdle): IdleQueue {
  const waiting: (() => void)[] = [];
  const flush = (): void => {
    for (const task of waiting.splice(0)) task();
  };
  return {
    add(task) {
      if (waiting.push(task) === 1) schedule(flush);
    },
    flush,
  };
}
