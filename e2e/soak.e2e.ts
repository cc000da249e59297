/*
 * Holds one OpenVPN connection open through a long stretch of simulated page time and compares the
 * page's memory figures from before and after. The test drives the page clock itself, so the
 * default hour has to fit in the two-minute test timeout. A DevTools session supplies both
 * measurements, one after a warm-up and one at the end, with the tunnel still up.
 */
import { expect, test, type CDPSession } from '@playwright/test';

import { quickOpenVpnFarEnd, resetBackend } from './backend';
import { button, openHomeWith } from './connectTab';
import { collectPageErrors } from './pageErrors';

test.beforeEach(async ({ request }) => resetBackend(request));

const MINUTE_MS = 60_000;
const SOAK_MINUTES = Number(process.env.SOAK_MINUTES ?? 60);
const WARM_UP_MINUTES = 5;
const MB = 2 ** 20;

/** The page's JavaScript heap after a forced collection, and its event listeners and nodes. */
async function measure(cdp: CDPSession): Promise<{ heap: number; listeners: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
  return { heap: usedSize, listeners: metric('JSEventListeners'), nodes: metric('Nodes') };
}

test('an hour connected on the OpenVPN engine under the page clock: the heap and the listeners stay flat', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const pageErrors = collectPageErrors(page);
  await quickOpenVpnFarEnd(request);
  // Has to come before the home opens, or the page would already have set timers on the real
  // clock.
  await page.clock.install();
  await openHomeWith(page, request, 'us-newyork', 'United States - New York');
  await button(page, 'Connect').click();
  await expect(button(page, 'Disconnect')).toBeVisible({ timeout: 20_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  // The engine reports its status once a second: each simulated minute runs its sixty ticks, each a render.
  const minutes = async (count: number) => {
    for (let minute = 0; minute < count; minute += 1) await page.clock.runFor(MINUTE_MS);
  };
  // One-time allocations get time to settle here, so that the baseline does not count them as
  // growth.
  await minutes(WARM_UP_MINUTES);
  const before = await measure(cdp);
  // Real time: this runs in Node, which the page's clock does not touch.
  const started = Date.now();
  await minutes(SOAK_MINUTES);
  const after = await measure(cdp);
  console.info(
    `Soak, Chromium: ${SOAK_MINUTES} simulated minutes connected in ${((Date.now() - started) / 1000).toFixed(1)} s; ` +
      `heap ${(before.heap / MB).toFixed(1)} MB before, ${(after.heap / MB).toFixed(1)} MB after; ` +
      `event listeners ${before.listeners} and ${after.listeners}, nodes ${before.nodes} and ${after.nodes}`,
  );
  // Listeners must match exactly: one leaked per tick would add 3600 in an hour. Nodes and heap
  // get ten per cent of slack, so a 20 MB heap must end below 22 MB.
  expect(after.listeners).toBe(before.listeners);
  expect(after.nodes).toBeLessThanOrEqual(before.nodes * 1.1);
  expect(after.heap).toBeLessThan(before.heap * 1.1);
  await expect(button(page, 'Disconnect')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
