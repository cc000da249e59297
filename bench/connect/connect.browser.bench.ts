import type { Page } from '@playwright/test';

import type { BenchResult, BrowserBenchmark } from '../browser/browserBenchmark';
import { openHomeOn } from '../browser/homePage';
import { median, quantile } from '../browser/statistics';
import { CONNECT_BUTTON, tapConnectButton, watchTaps } from '../browser/taps';
import { timeRoundTrip } from '../browser/roundTrip';

const RUNS = 20;
const SERVER_SLUG = 'de-frankfurt';
const STEP_TIMEOUT_MS = 10_000;
/** The goal: the connecting look within this many round trips of the profile fetch, plus the slack below. */
const GOAL_FACTOR = 1.2;
const GOAL_SLACK_MS = 50;

const BUTTON = CONNECT_BUTTON;
const TIMES_KEY = '__benchConnectTimes';

const milliseconds = (values: readonly number[]): string =>
  `median ${median(values).toFixed(1)} ms, quartiles ${quantile(values, 0.25).toFixed(1)} to ${quantile(values, 0.75).toFixed(1)}`;

/** Milliseconds from the tap to the connecting look. */
async function timeConnect(page: Page): Promise<number> {
  await tapConnectButton(page);
  const handle = await page.waitForFunction(
    (timesKey) => {
      const times: unknown = Reflect.get(window, timesKey);
      if (typeof times !== 'object' || times === null) return undefined;
      const tap: unknown = Reflect.get(times, 'tap');
      const busy: unknown = Reflect.get(times, 'look');
      return typeof tap === 'number' && typeof busy === 'number' && busy >= 0 ? busy - tap : undefined;
    },
    TIMES_KEY,
    { timeout: STEP_TIMEOUT_MS },
  );
  const elapsed: unknown = await handle.jsonValue();
  if (typeof elapsed !== 'number') throw new Error('the page reported no time for the connecting look');
  return elapsed;
}

/**
 * Cancels the connect and waits until the button and the simulated engine are back at rest (an
 * engine cancelled before its first report never had a stage of this session).
 */
async function cancel(page: Page): Promise<void> {
  await tapConnectButton(page);
  await page.waitForFunction(
    (selector) =>
      document.querySelector(selector)?.getAttribute('aria-label') === 'Connect' &&
      ['', 'disconnected'].includes(window.ardenvexNativeSide?.stage ?? 'none'),
    BUTTON,
    { timeout: STEP_TIMEOUT_MS },
  );
}

/**
 * A tap on Connect until the button shows the connecting look, on the native engine, whose start
 * waits for nothing but the profile fetch; against the round trip of that same fetch, measured in
 * the same page, in turns with the taps.
 */
export const browserBenchmark: BrowserBenchmark = {
  name: `tap on Connect to the connecting look, ${RUNS} taps, against the profile fetch's round trip`,
  async run({ browser, app }) {
    const ardenvex = await app();
    const { state } = ardenvex.backend;
    const { page, close } = await openHomeOn(browser, ardenvex, SERVER_SLUG, { timeoutMs: STEP_TIMEOUT_MS });
    try {
      await page.waitForFunction(() => window.ardenvexNativeSide !== undefined);
      await page.evaluate(watchTaps, { timesKey: TIMES_KEY, lookSelector: `${BUTTON}[aria-label="Cancel"]` });

      // One untimed connect warms up the page and tells which request the app sends.
      await timeConnect(page);
      await cancel(page);
      const fetch = state.requests.list('server').at(-1);
      if (fetch?.fields?.op !== 'server') throw new Error('the app fetched no profile for its connect');
      const address = `${ardenvex.backend.url}${fetch.path}`;

      const taps: number[] = [];
      const roundTrips: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        taps.push(await timeConnect(page));
        await cancel(page);
        roundTrips.push(await timeRoundTrip(page, address, fetch.fields));
      }

      const tap = median(taps);
      const roundTrip = median(roundTrips);
      const budget = GOAL_FACTOR * roundTrip + GOAL_SLACK_MS;
      const results: BenchResult[] = [
        { label: 'tap to connecting look', value: milliseconds(taps) },
        { label: "profile fetch's round trip", value: milliseconds(roundTrips) },
        { label: 'tap / round trip', value: `${(tap / roundTrip).toFixed(2)}x` },
        {
          label: `goal: at most ${GOAL_FACTOR} round trips + ${GOAL_SLACK_MS} ms`,
          value: `${budget.toFixed(1)} ms, ${tap <= budget ? 'met' : 'missed'} by ${Math.abs(budget - tap).toFixed(1)} ms`,
        },
      ];
      return results;
    } finally {
      await close();
    }
  },
};
