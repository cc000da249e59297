import type { Browser, Page } from '@playwright/test';

import { openFreshPage } from './chromium';
import { watchMarks, type Mark, type MarkTimes } from './firstAppearance';

const COLD_START_TIMEOUT_MS = 15_000;

/** A request the page made, on the page's clock. */
export interface PageRequest {
  /** The URL's path. */
  readonly path: string;
  readonly start: number;
  /** When the last byte of the answer arrived. */
  readonly end: number;
}

/** When each mark first showed, and what the page had asked for by the last of them. */
export interface ColdStart {
  readonly times: MarkTimes;
  /** The requests started before the last mark appeared, in the order they started. */
  readonly requestsBefore: readonly PageRequest[];
}

// The resource timeline shares `performance.now()`'s clock with the marks, so a request started
// after the last mark (a script prefetched once the screen is up, say) is told apart from the ones
// the start-up waited for.
function requestsStartedBy(page: Page, time: number): Promise<PageRequest[]> {
  return page.evaluate(
    (before) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime <= before)
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd })),
    time,
  );
}

/** Opens `url` in a fresh context, as a first visit, and returns when each mark first showed. */
export async function timeColdStart(browser: Browser, url: string, marks: readonly Mark[]): Promise<ColdStart> {
  const { page, close } = await openFreshPage(browser);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    const watch = await watchMarks(page, marks);
    await page.goto(url);
    const times = await watch.times(COLD_START_TIMEOUT_MS);
    const requestsBefore = await requestsStartedBy(page, Math.max(...Object.values(times)));
    return { times, requestsBefore };
  } catch (error) {
    const seen = pageErrors.length === 0 ? '' : `\nerrors on the page:\n  ${pageErrors.join('\n  ')}`;
    throw new Error(`${url}: ${error instanceof Error ? error.message : String(error)}${seen}`);
  } finally {
    await close();
  }
}
