import type { Browser, Page } from '@playwright/test';

import type { AppUnderTest } from './appUnderTest';
import { openFreshPage, type FreshPage } from './chromium';
import { CONNECT_BUTTON } from './taps';

export interface HomePageOptions {
  /** How long the home screen may take to offer a connect. */
  readonly timeoutMs: number;
  /** Runs on the page before it loads the app: a clock to install, say. */
  readonly beforeLoad?: (page: Page) => Promise<void>;
}

/**
 * A fresh page on the app's home screen, once its button offers a connect, with the backend reset
 * and its random pick pinned to `slug`, so that the page starts on that server. The page is closed
 * again when it does not get there.
 */
export async function openHomeOn(
  browser: Browser,
  app: Pick<AppUnderTest, 'url' | 'backend'>,
  slug: string,
  { timeoutMs, beforeLoad }: HomePageOptions,
): Promise<FreshPage> {
  const { state } = app.backend;
  state.reset();
  state.catalogue.pin('random', slug);
  const fresh = await openFreshPage(browser);
  try {
    await beforeLoad?.(fresh.page);
    await fresh.page.goto(app.url);
    await fresh.page.waitForSelector(`${CONNECT_BUTTON}[aria-label="Connect"]`, { timeout: timeoutMs });
    return fresh;
  } catch (error) {
    await fresh.close();
    throw error;
  }
}
