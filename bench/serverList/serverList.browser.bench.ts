import type { Browser, Page } from '@playwright/test';

import type { AppUnderTest } from '../browser/appUnderTest';
import type { BenchResult, BrowserBenchmark } from '../browser/browserBenchmark';
import { openFreshPage } from '../browser/chromium';
import { watchMarks, type Mark } from '../browser/firstAppearance';
import { median, quantile } from '../browser/statistics';

const SIZES = [100, 10_000] as const;
const RUNS = 10;
const LIST_TIMEOUT_MS = 30_000;
/** The scroll after the list has shown: this many frames, this far each. */
const SCROLL_FRAMES = 60;
const SCROLL_STEP_PX = 120;

const CHIP_SELECTOR = '[data-testid="server-chip"]';
const FIRST_ROW: Mark = { name: 'firstRow', selector: '[data-testid="server-row-gen-1"]' };
const ROW_SELECTOR = '[data-testid^="server-row-"]';
const TAP_KEY = '__benchChipTap';

interface ListRun {
  /** From the tap on the chip to the first row on screen. */
  tapToRow: number;
  /** From the end of the list's answer to the first row on screen: reading the records and drawing the list. */
  answerToRow: number;
  /** The longest frame while the list scrolls. */
  longestFrame: number;
  /** Rows in the page once the scroll is over. */
  rowsDrawn: number;
}

async function setBackendList(app: AppUnderTest, size: number): Promise<void> {
  const post = async (path: string, body: unknown): Promise<void> => {
    const response = await fetch(`${app.backend.url}/control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  };
  await post('reset', {});
  await post('servers/generate', { count: size });
  // The first start picks this one at random, so every run opens the list from the same chip.
  await post('servers', { randomSlug: 'gen-1' });
}

// Runs in the page before its scripts: the time of the first press on the chip, on the page's clock.
function watchChipTap({ selector, key }: { selector: string; key: string }): void {
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (key in window) return;
      if (event.target instanceof Element && event.target.closest(selector) !== null) {
        Object.defineProperty(window, key, { value: performance.now() });
      }
    },
    { capture: true },
  );
}

/** The end of the last answer from the backend's "server" path that started after the tap. */
function listAnswerEnd(page: Page, tap: number): Promise<number> {
  return page.evaluate((after) => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('/server') && entry.startTime >= after);
    const last = answers.at(-1);
    if (!(last instanceof PerformanceResourceTiming)) throw new Error('the list was not asked for after the tap');
    return last.responseEnd;
  }, tap);
}

/** Scrolls the list frame by frame and gives the longest frame, in milliseconds. */
function scrollFrames(page: Page): Promise<number> {
  return page.evaluate(
    ({ frames, step, rowSelector }) =>
      new Promise<number>((resolve, reject) => {
        const firstRow = document.querySelector(rowSelector);
        let scroller: Element | null = firstRow?.parentElement ?? null;
        while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
        if (scroller === null) {
          reject(new Error('no scrolling list on the page'));
          return;
        }
        const target = scroller;
        let longest = 0;
        let last = performance.now();
        let left = frames;
        const frame = (now: number) => {
          longest = Math.max(longest, now - last);
          last = now;
          if (left-- === 0) {
            resolve(longest);
            return;
          }
          target.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(frame);
        });
      }),
    { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX, rowSelector: ROW_SELECTOR },
  );
}

async function timeList(browser: Browser, app: AppUnderTest, size: number): Promise<ListRun> {
  await setBackendList(app, size);
  const { page, close } = await openFreshPage(browser);
  try {
    await page.addInitScript(watchChipTap, { selector: CHIP_SELECTOR, key: TAP_KEY });
    const watch = await watchMarks(page, [FIRST_ROW]);
    await page.goto(app.url);
    await page.locator(CHIP_SELECTOR).click({ timeout: LIST_TIMEOUT_MS });
    const { firstRow = Number.NaN } = await watch.times(LIST_TIMEOUT_MS);
    const tap = await page.evaluate((key) => Number(Reflect.get(window, key)), TAP_KEY);
    const answerEnd = await listAnswerEnd(page, tap);
    const longestFrame = await scrollFrames(page);
    const rowsDrawn = await page.locator(ROW_SELECTOR).count();
    return { tapToRow: firstRow - tap, answerToRow: firstRow - answerEnd, longestFrame, rowsDrawn };
  } finally {
    await close();
  }
}

const milliseconds = (values: readonly number[]): string =>
  `median ${median(values).toFixed(1)} ms, quartiles ${quantile(values, 0.25).toFixed(1)} to ${quantile(values, 0.75).toFixed(1)}`;

/**
 * The server list with 100 and with 10,000 servers, each opened from the chip in a fresh browser
 * context, taken in turns. The list is virtualized, so drawing it should cost about the same for
 * both; reading the answer grows with its length.
 */
export const browserBenchmark: BrowserBenchmark = {
  name: `server list, ${SIZES.join(' and ')} rows, ${RUNS} fresh browser contexts each, taken in turns`,
  async run({ browser, app }) {
    const started = await app();
    // One untimed run of each, so that the first timed one does not also warm up the browser.
    for (const size of SIZES) await timeList(browser, started, size);
    const runs = new Map<number, ListRun[]>(SIZES.map((size) => [size, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const size of SIZES) runs.get(size)?.push(await timeList(browser, started, size));
    }
    started.backend.state.reset();

    const results: BenchResult[] = [];
    const medians = new Map<number, number>();
    for (const size of SIZES) {
      const sized = runs.get(size) ?? [];
      medians.set(size, median(sized.map((run) => run.answerToRow)));
      results.push(
        { label: `${size} rows: answer to first row`, value: milliseconds(sized.map((run) => run.answerToRow)) },
        { label: `${size} rows: tap to first row`, value: milliseconds(sized.map((run) => run.tapToRow)) },
        {
          label: `${size} rows: longest frame scrolling ${SCROLL_FRAMES} frames`,
          value: milliseconds(sized.map((run) => run.longestFrame)),
        },
        {
          label: `${size} rows: rows in the page after the scroll`,
          value: String(median(sized.map((run) => run.rowsDrawn))),
        },
      );
    }
    const [small, large] = SIZES.map((size) => medians.get(size) ?? Number.NaN);
    results.push({
      label: `answer to first row, ${SIZES[1]} / ${SIZES[0]} (goal: within 2x)`,
      value: `${((large ?? Number.NaN) / (small ?? Number.NaN)).toFixed(2)}x`,
    });
    return results;
  },
};
