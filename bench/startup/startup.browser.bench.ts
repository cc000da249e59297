import type { BenchResult, BrowserBenchmark } from '../browser/browserBenchmark';
import { gzippedScriptBytes } from '../browser/buildOutput';
import { timeColdStart } from '../browser/coldStart';
import type { Mark, MarkTimes } from '../browser/firstAppearance';
import { median, quantile } from '../browser/statistics';
import { MINIMAL_TEXT_SELECTOR, startMinimalApp } from './minimalApp';

const RUNS = 20;

const SPLASH: Mark = { name: 'splash', selector: '[data-testid="splash"]' };
const HOME: Mark = { name: 'home', selector: '[role="tab"][aria-label="Connect tab"]' };
const MINIMAL: Mark = { name: 'minimal', selector: MINIMAL_TEXT_SELECTOR };

const milliseconds = (values: readonly number[]): string =>
  `median ${median(values).toFixed(1)} ms, quartiles ${quantile(values, 0.25).toFixed(1)} to ${quantile(values, 0.75).toFixed(1)}`;
const ratio = (value: number, floor: number): string => `${(value / floor).toFixed(2)}x`;
const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

function timesOf(runs: readonly MarkTimes[], mark: Mark): number[] {
  return runs.map((times) => times[mark.name] ?? Number.NaN);
}

/**
 * A first visit to the app against a first visit to the smallest Expo app on the same stack, in
 * fresh browser contexts taken in turns, so that whatever else the machine does weighs on both.
 */
export const browserBenchmark: BrowserBenchmark = {
  name: `cold start, ${RUNS} fresh browser contexts each, taken in turns with a minimal Expo app`,
  async run({ browser, workDir, app }) {
    const [ardenvex, minimal] = await Promise.all([app(), startMinimalApp(workDir)]);
    try {
      const startApp = async (): Promise<MarkTimes> => {
        ardenvex.backend.state.reset();
        const times = await timeColdStart(browser, ardenvex.url, [SPLASH, HOME]);
        if (ardenvex.backend.state.requests.list('account').length === 0) {
          throw new Error(`the app reached its home screen without asking ${ardenvex.backend.url} for the account`);
        }
        return times;
      };
      const startMinimal = (): Promise<MarkTimes> => timeColdStart(browser, minimal.site.url, [MINIMAL]);

      // One untimed start of each, so that the first timed one does not also pay for warming up
      // the browser's processes and the servers' file reads.
      await startApp();
      await startMinimal();
      const appRuns: MarkTimes[] = [];
      const minimalRuns: MarkTimes[] = [];
      for (let run = 0; run < RUNS; run++) {
        appRuns.push(await startApp());
        minimalRuns.push(await startMinimal());
      }

      const home = timesOf(appRuns, HOME);
      const splash = timesOf(appRuns, SPLASH);
      const floor = timesOf(minimalRuns, MINIMAL);
      const [appBytes, minimalBytes] = await Promise.all([
        gzippedScriptBytes(ardenvex.outputDir),
        gzippedScriptBytes(minimal.outputDir),
      ]);
      const results: BenchResult[] = [
        { label: "app: home screen's tabs", value: milliseconds(home) },
        { label: "app: splash's first render", value: milliseconds(splash) },
        { label: 'minimal app: first render', value: milliseconds(floor) },
        { label: 'home / minimal', value: ratio(median(home), median(floor)) },
        { label: 'splash / minimal', value: ratio(median(splash), median(floor)) },
        { label: 'JS gzip: app', value: kilobytes(appBytes) },
        { label: 'JS gzip: minimal app', value: kilobytes(minimalBytes) },
        { label: 'JS gzip: app / minimal', value: ratio(appBytes, minimalBytes) },
      ];
      return results;
    } finally {
      await minimal.site.close();
    }
  },
};
