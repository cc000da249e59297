import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { startAppUnderTest, type AppUnderTest } from '../browser/appUnderTest';
import type { BenchResult, BrowserBenchmark } from '../browser/browserBenchmark';
import { gzippedBytesOfPaths, gzippedScriptBytes } from '../browser/buildOutput';
import { timeColdStart, type ColdStart } from '../browser/coldStart';
import type { Mark } from '../browser/firstAppearance';
import { checkOutRevision, checkOutWorkingTreeWith, type Revision } from '../browser/revision';
import { median, quantile } from '../browser/statistics';
import { MINIMAL_TEXT_SELECTOR, startMinimalApp } from './minimalApp';
import { KEPT_SUBSTITUTES, SUBSTITUTE_BAR, type Substitute } from './substitutes';

/**
 * Fresh starts of each build, taken in interleaved rounds; enough for the quartiles of a
 * substitute's gain to say whether it pays. `BENCH_RUNS` asks for more on a busy machine.
 */
const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 30);

/**
 * Earlier states of the app to measure in the same run, side by side with this checkout: branch,
 * tag or commit names, separated by commas (`BENCH_AGAINST=main npm run bench -- startup`).
 */
const AGAINST_VARIABLE = 'BENCH_AGAINST';

const REPOSITORY_ROOT = resolve(__dirname, '..', '..');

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

/** `times` less `others`, round by round. */
const roundByRound = (times: readonly number[], others: readonly number[]): number[] =>
  times.map((time, round) => time - (others[round] ?? Number.NaN));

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

/** This checkout with a substitute's web files put back to the phone's, for a build beside it. */
async function checkOutWithout(substitute: Substitute): Promise<Revision> {
  const replacements: Record<string, string> = {};
  for (const [webFile, phoneFile] of Object.entries(substitute.phoneFiles)) {
    replacements[webFile] = await readFile(join(REPOSITORY_ROOT, phoneFile), 'utf8');
  }
  const folder = `without-${substitute.name.replace(/[^A-Za-z0-9]+/g, '-')}`;
  return checkOutWorkingTreeWith(folder, replacements);
}

/**
 * Whether a substitute keeps its place: home sooner by the bar's time with the lower quartile of
 * the gain above zero, or the bar's bytes less script (a size that every start measures alike).
 */
function paysItsWay(sooner: readonly number[], lighterBytes: number): boolean {
  const timeBought = median(sooner) >= SUBSTITUTE_BAR.homeMs && quantile(sooner, 0.25) > 0;
  return timeBought || lighterBytes >= SUBSTITUTE_BAR.gzipBytes;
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
 * Earlier revisions named in BENCH_AGAINST take their turns in the same rounds, and so does this
 * checkout without each of its kept substitutes (`substitutes.ts`), to print what each buys.
 */
export const browserBenchmark: BrowserBenchmark = {
  name: `cold start, ${RUNS} fresh browser contexts each, taken in turns with a minimal Expo app`,
  async run({ browser, workDir, app }) {
    const revisions: Revision[] = [];
    const withouts: Revision[] = [];
    const others: AppUnderTest[] = [];
    let minimal: Awaited<ReturnType<typeof startMinimalApp>> | undefined;
    try {
      for (const name of requestedRevisions()) revisions.push(await checkOutRevision(name));
      for (const substitute of KEPT_SUBSTITUTES) withouts.push(await checkOutWithout(substitute));
      const [current, started, ...built] = await Promise.all([
        app(),
        startMinimalApp(workDir),
        ...[...revisions, ...withouts].map((revision, index) =>
          startAppUnderTest(`${workDir}/revision-${index}`, revision.projectRoot),
        ),
      ]);
      minimal = started;
      others.push(...built);
      const earlier: Variant[] = built.slice(0, revisions.length).map((appUnderTest, index) => ({
        label: `${revisions[index]?.name ?? 'revision'} (${revisions[index]?.commit.slice(0, 8) ?? '?'})`,
        app: appUnderTest,
        runs: [],
      }));
      const substituteless: Variant[] = built.slice(revisions.length).map((appUnderTest, index) => ({
        label: `without ${KEPT_SUBSTITUTES[index]?.name ?? 'a substitute'}`,
        app: appUnderTest,
        runs: [],
      }));
      const checkout: Variant = { label: 'this checkout', app: current, runs: [] };
      const variants = [...earlier, ...substituteless, checkout];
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
      // Each build's start-up scripts, read and compressed once.
      const homeBytes = new Map<Variant, number>();
      for (const variant of variants) {
        homeBytes.set(variant, await gzippedBytesOfPaths(variant.app.outputDir, startupScripts(variant.runs)));
      }
      const bytesOf = (variant: Variant): number => homeBytes.get(variant) ?? Number.NaN;
      const results: BenchResult[] = [
        { label: 'minimal app: first render', value: milliseconds(timesOf(minimalRuns, MINIMAL)) },
      ];
      for (const variant of [...earlier, checkout]) {
        const home = timesOf(variant.runs, HOME);
        // The home screen's floor: the minimal app's first render plus this app's own two round trips.
        const homeFloor = floor + median(variant.runs.map(roundTrips));
        const splash = timesOf(variant.runs, SPLASH);
        const appSplash = timesOf(variant.runs, APP_SPLASH);
        const bytes = bytesOf(variant);
        const allBytes = await gzippedScriptBytes(variant.app.outputDir);
        const prefix = earlier.length === 0 ? 'app' : variant.label;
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
      const currentHome = timesOf(checkout.runs, HOME);
      for (const variant of earlier) {
        const byRound = roundByRound(currentHome, timesOf(variant.runs, HOME));
        results.push({
          label: `this checkout's home against ${variant.label}, round by round`,
          value: milliseconds(byRound, signed),
        });
      }
      for (const [index, variant] of substituteless.entries()) {
        const name = KEPT_SUBSTITUTES[index]?.name ?? 'a substitute';
        const sooner = roundByRound(timesOf(variant.runs, HOME), currentHome);
        const lighter = bytesOf(variant) - bytesOf(checkout);
        results.push(
          { label: `what ${name} buys: home sooner, round by round`, value: milliseconds(sooner, signed) },
          {
            label: `what ${name} buys: less JS gzip loaded by home`,
            value: `${kilobytes(lighter)} (${paysItsWay(sooner, lighter) ? 'meets' : 'below'} the bar of ${SUBSTITUTE_BAR.homeMs} ms or ${kilobytes(SUBSTITUTE_BAR.gzipBytes)})`,
          },
        );
      }
      results.push({ label: 'minimal app: JS gzip loaded by its first render', value: kilobytes(minimalBytes) });
      return results;
    } finally {
      await Promise.all([minimal?.site.close(), ...others.map((other) => other.close())]);
      await Promise.all([...revisions, ...withouts].map((revision) => revision.remove()));
    }
  },
};
