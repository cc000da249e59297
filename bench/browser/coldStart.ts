import type { Browser, Page } from '@playwright/test';

import { openFreshPage } from './chromium';
import { markTimes, watchMarks, type Mark, type MarkTimes } from './firstAppearance';

const COLD_START_TIMEOUT_MS = 15_000;

/** When each mark first showed, and which scripts the page had asked for by the last of them. */
export interface ColdStart {
  readonly times: MarkTimes;
  /** URL paths of the scripts requested before the last mark appeared, in request order. */
  readonly scriptsBefore: readonly string[];
}

// The resource timeline shares `performance.now()`'s clock with the marks, so a script requested
// after the last mark (one prefetched once the screen is up, say) is told apart from the ones the
// start-up waited for.
function scriptsRequestedBy(page: Page, time: number): Promise<string[]> {
  return page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= before)
        .map((entry) => new URL(entry.name).pathname),
    time,
  );
}

/** Opens `url` in a fresh context, as a first visit, and returns when each mark first showed. */
export async function timeColdStart(browser: Browser, url: string, marks: readonly Mark[]): Promise<ColdStart> {
  const { page, close } = await openFreshPage(browser);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await watchMarks(page, marks);
    await page.goto(url);
    const times = await markTimes(page, marks, COLD_START_TIMEOUT_MS);
    const scriptsBefore = await scriptsRequestedBy(page, Math.max(...Object.values(times)));
    return { times, scriptsBefore };
  } catch (error) {
    const seen = pageErrors.length === 0 ? '' : `\nerrors on the page:\n  ${pageErrors.join('\n  ')}`;
    throw new Error(`${url}: ${error instanceof Error ? error.message : String(error)}${seen}`);
  } finally {
    await close();
  }
}
