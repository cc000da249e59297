/** What one check says about an item: it passes, it fails (try the next), or it ends the search. */
export type Verdict = 'pass' | 'fail' | 'stop';

/**
 * The first item that passes its check, taken as checking the items one after another would take
 * it: verdicts are read in list order, so an item that passes counts only once every item before it
 * has failed, and a "stop" ends the search even when a later item has passed already. The checks
 * themselves run up to `concurrency` at a time, each starting as soon as a slot is free, so that a
 * slow item holds up the decision but not the checks behind it. Undefined once the items are used
 * up, an item stops the search, or `signal` aborts. No check starts once the search is decided; the
 * caller abandons those still running.
 */
export function firstPassingInOrder<T>(
  items: readonly T[],
  concurrency: number,
  check: (item: T) => Promise<Verdict>,
  signal: AbortSignal,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const unchecked = items.entries();
    const outcomes: { item: T; verdict: Verdict }[] = [];
    let running = 0;
    let next = 0;
    let done = false;

    const finish = (result: T | undefined): void => {
      if (done) return;
      done = true;
      signal.removeEventListener('abort', abandon);
      resolve(result);
    };
    const abandon = (): void => finish(undefined);
    const decide = (): void => {
      while (outcomes[next]?.verdict === 'fail') next += 1;
      const outcome = outcomes[next];
      if (next === items.length || outcome?.verdict === 'stop') finish(undefined);
      else if (outcome?.verdict === 'pass') finish(outcome.item);
    };
    const launch = (): void => {
      while (!done && running < concurrency) {
        const entry = unchecked.next();
        if (entry.done === true) return;
        const [index, item] = entry.value;
        running += 1;
        void check(item)
          .catch((): Verdict => 'fail')
          .then((verdict) => {
            running -= 1;
            outcomes[index] = { item, verdict };
            decide();
            launch();
          });
      }
    };

    if (signal.aborted) {
      finish(undefined);
      return;
    }
    signal.addEventListener('abort', abandon, { once: true });
    decide();
    launch();
  });
}
