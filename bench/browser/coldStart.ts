import type { Browser } from '@playwright/test';

import { openFreshPage } from './chromium';
import { markTimes, watchMarks, type Mark, type MarkTimes } from './firstAppearance';

const COLD_START_TIMEOUT_MS = 15_000;

/** Opens `url` in a fresh context, as a first visit, and returns when each mark first showed. */
export async function timeColdStart(browser: Browser, url: string, marks: readonly Mark[]): Promise<MarkTimes> {
  const { page, close } = await openFreshPage(browser);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await watchMarks(page, marks);
    await page.goto(url);
    return await markTimes(page, marks, COLD_START_TIMEOUT_MS);
  } catch (error) {
    const seen = pageErrors.length === 0 ? '' : `\nerrors on the page:\n  ${pageErrors.join('\n  ')}`;
    throw new Error(`${url}: ${error instanceof Error ? error.message : String(error)}${seen}`);
  } finally {
    await close();
  }
}
