import type { Page } from '@playwright/test';

/** Something to time on a page: the first moment an element matching `selector` is visible. */
export interface Mark {
  readonly name: string;
  readonly selector: string;
}

/** Milliseconds from the start of the navigation to each mark, read with the page's own clock. */
export type MarkTimes = Readonly<Record<string, number>>;

/** The page's function that hands the times over once every mark has shown. */
const REPORT_BINDING = '__benchReportAppearances';

interface Watched {
  readonly marks: readonly Mark[];
  readonly reportBinding: string;
}

// Runs in the page before any of its scripts. A mutation observer's callback runs as a microtask
// right after the task that changed the page, so the time it reads is the end of the render that
// made the element appear, on the page's clock (`performance.now()` counts from the navigation's
// start). Layout is read only once an element matches, so the watching itself costs the page
// next to nothing. The times are handed over through a binding when the last mark shows, rather
// than polled for: polling would have the test driver evaluate its own script in the page while
// the page is still starting.
function watchFirstAppearances({ marks, reportBinding }: Watched): void {
  const times: Record<string, number> = {};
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
    if (waiting > 0) return;
    observer.disconnect();
    const report: unknown = Reflect.get(window, reportBinding);
    if (typeof report === 'function') report(times);
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

/** The marks being timed on a page, from its next navigation on. */
export interface MarkWatch {
  /** Waits until every mark has been seen and returns their times. */
  times(timeoutMs: number): Promise<MarkTimes>;
}

/** Starts timing `marks` on the next document `page` loads. */
export async function watchMarks(page: Page, marks: readonly Mark[]): Promise<MarkWatch> {
  const names = marks.map((mark) => mark.name);
  let report: (times: unknown) => void = () => undefined;
  const reported = new Promise<unknown>((resolve) => {
    report = resolve;
  });
  await page.exposeFunction(REPORT_BINDING, (times: unknown) => report(times));
  await page.addInitScript(watchFirstAppearances, { marks, reportBinding: REPORT_BINDING });
  return {
    async times(timeoutMs) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`not every mark (${names.join(', ')}) showed within ${timeoutMs} ms`)),
          timeoutMs,
        );
      });
      try {
        return readMarkTimes(await Promise.race([reported, timeout]), names);
      } finally {
        clearTimeout(timer);
      }
    },
  };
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
