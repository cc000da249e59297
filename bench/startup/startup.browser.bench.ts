import type { Browser } from '@playwright/test';

import { startAppUnderTest, type AppUnderTest } from '../browser/appUnderTest';
import type { BenchResult, BrowserBenchmark } from '../browser/browserBenchmark';
import { gzippedBytesOfPaths, gzippedScriptBytes } from '../browser/buildOutput';
import { timeColdStart, type ColdStart } from '../browser/coldStart';
import type { Mark } from '../browser/firstAppearance';
import { checkOutRevision, type Revision } from '../browser/revision';
import { median, quantile } from '../browser/statistics';
import { MINIMAL_TEXT_SELECTOR, startMinimalApp } from './minimalApp';

/** Fresh starts of each build; `BENCH_RUNS` asks for more on a busy machine. */
const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 20);

/**
 * Earlier states of the app to measure in the same run, side by side with this checkout: branch,
 * tag or commit names, separated by commas (`BENCH_AGAINST=main npm run bench -- startup`).
 */
const AGAINST_VARIABLE = 'BENCH_AGAINST';

const APP_SPLASH_SELECTOR = '[data-testid="splash"]';
/** The splash the page draws itself before its script has run. */
const PAGE_SPLASH_SELECTOR = '#page-splash';

// Whichever splash shows first: the page's own, or (in a build without one) the app's.
const SPLASH: Mark = { name: 'splash', selector: `${PAGE_SPLASH_SELECTOR}, ${APP_SPLASH_SELECTOR}` };
const APP_SPLASH: Mark = { name: 'appSplash', selector: APP_SPLASH_SELECTOR };
const HOME: Mark = { name: 'home', selector: '[role="tab"][aria-label="Connect tab"]' };
const MINIMAL: Mark = { name: 'minimal', selector: MINIMAL_TEXT_SELECTOR };

const plain = (value: number): string => value.toFixed(1);
const signed = (value: number): string => `${value > 0 ? '+' : ''}${plain(value)}`;
/** The median and quartiles of times (or, with `signed`, of differences between times). */
const milliseconds = (values: readonly number[], show: (value: number) => string = plain): string =>
  `median ${show(median(values))} ms, quartiles ${show(quantile(values, 0.25))} to ${show(quantile(values, 0.75))}`;
const ratio = (value: number, floor: number): string => `${(value / floor).toFixed(2)}x`;
const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

function timesOf(runs: readonly ColdStart[], mark: Mark): number[] {
  return runs.map(({ times }) => times[mark.name] ?? Number.NaN);
}

/** Every script any of the runs had asked for by its last mark: what a start-up carries. */
function startupScripts(runs: readonly ColdStart[]): string[] {
  return [
    ...new Set(
      runs.flatMap((run) => run.requestsBefore.map((request) => request.path).filter((path) => path.endsWith('.js'))),
    ),
  ];
}

// The two requests the home screen waits for: the base address's probe, then the account.
const START_UP_REQUESTS = ['/checkbaseurl', '/account'];

/** How long a run's start-up requests took from the first byte sent to the last received, together. */
function roundTrips(run: ColdStart): number {
  return START_UP_REQUESTS.reduce((total, ending) => {
    const request = run.requestsBefore.find((candidate) => candidate.path.endsWith(ending));
    if (request === undefined) throw new Error(`a start reached its home screen without a request to ${ending}`);
    return total + (request.end - request.start);
  }, 0);
}

/** One build of the app in the comparison, with the times of its runs. */
interface Variant {
  readonly label: string;
  readonly app: AppUnderTest;
  readonly runs: ColdStart[];
}

async function startVariant(browser: Browser, variant: Variant): Promise<ColdStart> {
  const { app } = variant;
  app.backend.state.reset();
  const start = await timeColdStart(browser, app.url, [SPLASH, APP_SPLASH, HOME]);
  if (app.backend.state.requests.list('account').length === 0) {
    throw new Error(`${variant.label} reached its home screen without asking ${app.backend.url} for the account`);
  }
  return start;
}

function requestedRevisions(): string[] {
  const names: string = process.env[AGAINST_VARIABLE] ?? '';
  return names
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/**
 * A first visit to the app against a first visit to the smallest Expo app on the same stack, in
 * fresh browser contexts taken in turns, so that whatever else the machine does weighs on both.
 * Earlier revisions named in BENCH_AGAINST take their turns in the same rounds.
 */
export const browserBenchmark: BrowserBenchmark = {
  name: `cold start, ${RUNS} fresh browser contexts each, taken in turns with a minimal Expo app`,
  async run({ browser, workDir, app }) {
    const revisions: Revision[] = [];
    const others: AppUnderTest[] = [];
    let minimal: Awaited<ReturnType<typeof startMinimalApp>> | undefined;
    try {
      for (const name of requestedRevisions()) revisions.push(await checkOutRevision(name));
      const [current, started, ...earlier] = await Promise.all([
        app(),
        startMinimalApp(workDir),
        ...revisions.map((revision, index) => startAppUnderTest(`${workDir}/revision-${index}`, revision.projectRoot)),
      ]);
      minimal = started;
      others.push(...earlier);
      const variants = [
        ...earlier.map((built, index) => ({
          label: `${revisions[index]?.name ?? 'revision'} (${revisions[index]?.commit.slice(0, 8) ?? '?'})`,
          app: built,
          runs: [] as ColdStart[],
        })),
        { label: 'this checkout', app: current, runs: [] as ColdStart[] },
      ];
      const minimalRuns: ColdStart[] = [];
      const minimalUrl = started.site.url;
      const startMinimal = (): Promise<ColdStart> => timeColdStart(browser, minimalUrl, [MINIMAL]);

      // One untimed start of each, so that the first timed one does not also pay for warming up
      // the browser's processes and the servers' file reads.
      for (const variant of variants) await startVariant(browser, variant);
      await startMinimal();
      for (let run = 0; run < RUNS; run++) {
        for (const variant of variants) variant.runs.push(await startVariant(browser, variant));
        minimalRuns.push(await startMinimal());
      }

      const floor = median(timesOf(minimalRuns, MINIMAL));
      const minimalBytes = await gzippedBytesOfPaths(started.outputDir, startupScripts(minimalRuns));
      const results: BenchResult[] = [
        { label: 'minimal app: first render', value: milliseconds(timesOf(minimalRuns, MINIMAL)) },
      ];
      for (const variant of variants) {
        const home = timesOf(variant.runs, HOME);
        // The home screen's floor: the minimal app's first render plus this app's own two round trips.
        const homeFloor = floor + median(variant.runs.map(roundTrips));
        const splash = timesOf(variant.runs, SPLASH);
        const appSplash = timesOf(variant.runs, APP_SPLASH);
        const bytes = await gzippedBytesOfPaths(variant.app.outputDir, startupScripts(variant.runs));
        const allBytes = await gzippedScriptBytes(variant.app.outputDir);
        const prefix = variants.length === 1 ? 'app' : variant.label;
        results.push(
          { label: `${prefix}: home screen's tabs`, value: milliseconds(home) },
          { label: `${prefix}: first splash`, value: milliseconds(splash) },
          { label: `${prefix}: app's own splash`, value: milliseconds(appSplash) },
          { label: `${prefix}: home / minimal`, value: ratio(median(home), floor) },
          {
            label: `${prefix}: home / (minimal + the two start-up round trips)`,
            value: `${ratio(median(home), homeFloor)} (floor ${homeFloor.toFixed(1)} ms)`,
          },
          { label: `${prefix}: splash / minimal`, value: ratio(median(splash), floor) },
          {
            label: `${prefix}: JS gzip loaded by home`,
            value: `${kilobytes(bytes)}, ${ratio(bytes, minimalBytes)} the minimal app's`,
          },
          { label: `${prefix}: JS gzip, every script of the build`, value: kilobytes(allBytes) },
        );
      }
      // The machine's load drifts over a run; a round's starts are taken one right after the other, so
      // the differences round by round say more about a change than the medians set side by side.
      const currentHome = timesOf(variants.at(-1)?.runs ?? [], HOME);
      for (const variant of variants.slice(0, -1)) {
        const byRound = timesOf(variant.runs, HOME).map((time, round) => (currentHome[round] ?? Number.NaN) - time);
        results.push({
          label: `this checkout's home against ${variant.label}, round by round`,
          value: milliseconds(byRound, signed),
        });
      }
      results.push({ label: 'minimal app: JS gzip loaded by its first render', value: kilobytes(minimalBytes) });
      return results;
    } finally {
      await Promise.all([minimal?.site.close(), ...others.map((other) => other.close())]);
      await Promise.all(revisions.map((revision) => revision.remove()));
    }
  },
};
