import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from '../../scripts/chromium';

// Every host name but loopback resolves to nothing, so that a benchmark page never waits on (or
// talks to) the outside world.
const HOST_RULES = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

// tsx compiles with esbuild's keepNames, which wraps a function's inner named functions in a
// `__name` helper; functions handed to the page (init scripts, `page.evaluate`) carry those calls
// with them, so the page gets a helper that does the same as keepNames' minus the naming.
const KEEP_NAMES_HELPER = 'globalThis.__name = (target) => target;';

/** Debian's Chromium, headless, as the browser tests launch it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, HOST_RULES] });
}

/** A page in a fresh context: its own cache, storage and service workers, as on a first visit. */
export interface FreshPage {
  readonly page: Page;
  close(): Promise<void>;
}

export async function openFreshPage(browser: Browser): Promise<FreshPage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript({ content: KEEP_NAMES_HELPER });
  const page = await context.newPage();
  return { page, close: () => context.close() };
}
