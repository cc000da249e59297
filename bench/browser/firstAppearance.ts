import type { Page } from '@playwright/test';

/** Something to time on a page: the first moment an element matching `selector` is visible. */
export interface Mark {
  readonly name: string;
  readonly selector: string;
}

/** Milliseconds from the start of the navigation to each mark, read with the page's own clock. */
export type MarkTimes = Readonly<Record<string, number>>;

const TIMES_KEY = '__benchFirstAppearances';

interface Watched {
  readonly marks: readonly Mark[];
  readonly timesKey: string;
}

// Runs in the page before any of its scripts. A mutation observer's callback runs as a microtask
// right after the task that changed the page, so the time it reads is the end of the render that
// made the element appear, on the page's clock (`performance.now()` counts from the navigation's
// start). Layout is read only once an element matches, so the watching itself costs the page
// next to nothing.
function watchFirstAppearances({ marks, timesKey }: Watched): void {
  const times: Record<string, number> = {};
  Object.defineProperty(window, timesKey, { value: times });
  const observer = new MutationObserver(() => {
    const now = performance.now();
    let waiting = 0;
    for (const { name, selector } of marks) {
      if (name in times) continue;
      const element = document.querySelector(selector);
      const box = element?.getBoundingClientRect();
      if (element && box && box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })) {
        times[name] = now;
      } else {
        waiting++;
      }
    }
    if (waiting === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

/** Starts timing `marks` on every document `page` loads from now on. */
export async function watchMarks(page: Page, marks: readonly Mark[]): Promise<void> {
  await page.addInitScript(watchFirstAppearances, { marks, timesKey: TIMES_KEY });
}

/** Waits until every mark has been seen and returns their times. */
export async function markTimes(page: Page, marks: readonly Mark[], timeoutMs: number): Promise<MarkTimes> {
  const names = marks.map((mark) => mark.name);
  const handle = await page.waitForFunction(
    ({ names, timesKey }) => {
      const times: unknown = Reflect.get(window, timesKey);
      if (typeof times !== 'object' || times === null) return undefined;
      return names.every((name) => name in times) ? times : undefined;
    },
    { names, timesKey: TIMES_KEY },
    { timeout: timeoutMs },
  );
  const times: unknown = await handle.jsonValue();
  return readMarkTimes(times, names);
}

function readMarkTimes(value: unknown, names: readonly string[]): MarkTimes {
  const times: Record<string, number> = {};
  for (const name of names) {
    const time: unknown = typeof value === 'object' && value !== null ? Reflect.get(value, name) : undefined;
    if (typeof time !== 'number') throw new Error(`the page reported no time for "${name}"`);
    times[name] = time;
  }
  return times;
}
