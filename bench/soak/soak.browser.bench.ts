import type { CDPSession, Page } from '@playwright/test';

import type { BrowserBenchmark } from '../browser/browserBenchmark';
import { openHomeOn } from '../browser/homePage';
import { CONNECT_BUTTON } from '../browser/taps';

const SERVER_SLUG = 'de-frankfurt';
const BUTTON = CONNECT_BUTTON;
const STEP_TIMEOUT_MS = 10_000;
const MINUTE_MS = 60_000;
const SOAK_MINUTES = 60;
/** The simulated native engine takes under 2 s from its start to connected, on the page's clock. */
const SESSION_MS = 2_000;
const MB = 2 ** 20;

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function listeners(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSEventListeners')?.value ?? Number.NaN;
}

async function tapUntil(page: Page, label: string): Promise<void> {
  await page.locator(BUTTON).click();
  await page.clock.fastForward(SESSION_MS);
  await page.waitForSelector(`${BUTTON}[aria-label="${label}"]`, { timeout: STEP_TIMEOUT_MS });
}

/**
 * The page's heap at home, then after an hour of the page's clock with the tunnel up on the native
 * engine, taken down and up again once a minute: the heap after a forced collection each time.
 */
export const browserBenchmark: BrowserBenchmark = {
  name: `soak: the heap at home and after ${SOAK_MINUTES} simulated minutes, a reconnect each minute`,
  async run({ browser, app }) {
    const { page, close } = await openHomeOn(browser, await app(), SERVER_SLUG, {
      timeoutMs: STEP_TIMEOUT_MS,
      beforeLoad: (fresh) => fresh.clock.install(),
    });
    try {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const home = await heapAfterCollection(cdp);
      const listenersAtHome = await listeners(cdp);
      const started = Date.now();
      for (let minute = 0; minute < SOAK_MINUTES; minute += 1) {
        await tapUntil(page, 'Disconnect');
        await page.clock.fastForward(MINUTE_MS - 2 * SESSION_MS);
        await tapUntil(page, 'Connect');
      }
      const after = await heapAfterCollection(cdp);
      return [
        { label: 'heap at home', value: `${(home / MB).toFixed(1)} MB` },
        {
          label: `heap after the soak (${((Date.now() - started) / 1000).toFixed(1)} s)`,
          value: `${(after / MB).toFixed(1)} MB, ${(((after - home) / home) * 100).toFixed(1)} %`,
        },
        { label: 'event listeners at home and after', value: `${listenersAtHome} and ${await listeners(cdp)}` },
      ];
    } finally {
      await close();
    }
  },
};
