import type { Browser } from '@playwright/test';

import type { DevServer } from '../../devserver/server';
import { DEFAULT_TXT_NAME } from '../../devserver/fallbackSources';
import {
  CANDIDATE_CAP,
  CANDIDATE_CONCURRENCY,
  GATHER_TIMEOUT_MS,
  HEDGE_DELAY_MS,
  RUN_LIMIT_MS,
} from '../../src/api/baseAddress';
import { MAIN_HTTP_TIMEOUT_MS } from '../../src/api/httpClient';
import { startAppUnderTest, type AppUnderTest } from '../browser/appUnderTest';
import type { BenchResult, BrowserBenchmark } from '../browser/browserBenchmark';
import { openFreshPage } from '../browser/chromium';
import { watchMarks, type Mark } from '../browser/firstAppearance';
import { checkOutRevision, type Revision } from '../browser/revision';
import { median } from '../browser/statistics';

/**
 * The last state whose resolution probes one address after another and waits out each one: the
 * baseline, built and timed in the same run.
 */
const SEQUENTIAL_REVISION = 'afe30b3122eeea517da3db43fc0997f9163e8322';
/** Starts of each case where a start takes well under a second; the slow cases run once. */
const QUICK_RUNS = 5;
/** Longer than the slowest baseline start (about two minutes with every address silent). */
const START_TIMEOUT_MS = 240_000;
/** A probe held this long has gone unanswered for good; the app hangs up well before. */
const SILENT_MS = 600_000;
/** The connectivity loop's attempts give up together within this, the goal with every address silent. */
const ALERT_GOAL_MS = 60_000;
/** What "a few round trips" may add to a limit, on a machine shared with other work. */
const ROUND_TRIPS_MS = 1_000;

const HOME: Mark = { name: 'home', selector: '[role="tab"][aria-label="Connect tab"]' };
const ALERT: Mark = { name: 'alert', selector: '[data-testid="alert-dialog"]' };
const SEARCHING: Mark = { name: 'searching', selector: '[data-testid="splash-still-searching"]' };

type Base = 'main' | 'alt1' | 'alt2' | 'alt3';

interface NetworkCase {
  readonly name: string;
  /** Silent: the probe is held with no answer. Refused: the connection is cut at once. */
  readonly silent: readonly Base[];
  readonly refused: readonly Base[];
  /** When set, the list file names these and the TXT record nothing; otherwise the backend's defaults (alt1, alt2 in both). */
  readonly listOnly?: readonly Base[];
  /** The address the start settles on, or undefined when it gives up with the alert. */
  readonly adopted: Base | undefined;
  readonly runs: number;
  /** The goal for this checkout's time, given both medians, as a printed verdict. */
  goal(current: number, sequential: number): { text: string; met: boolean };
  /** Whether this checkout shows the splash's line about the search. */
  readonly searchingLine: boolean;
}

const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
const within = (limit: number, text: string) => (current: number) => ({
  text: `${text}: at most ${seconds(limit)}`,
  met: current <= limit,
});
/** Where the hedging has nothing to win: as soon as the sequential resolution, give or take a tenth of a round trip. */
const noSlowerThanSequential = (current: number, sequential: number) => ({
  text: `no slower than sequential: ${(current / sequential).toFixed(2)}x its time`,
  met: current <= sequential + ROUND_TRIPS_MS / 10,
});

const CASES: readonly NetworkCase[] = [
  {
    name: 'primary silent, first two list-file candidates refused, third working',
    silent: ['main'],
    refused: ['alt1', 'alt2'],
    listOnly: ['alt1', 'alt2', 'alt3'],
    adopted: 'alt3',
    runs: 1,
    goal: within(HEDGE_DELAY_MS + ROUND_TRIPS_MS, 'the hedge delay and a few round trips'),
    searchingLine: true,
  },
  {
    name: 'primary and first two candidates silent, third working',
    silent: ['main', 'alt1', 'alt2'],
    refused: [],
    listOnly: ['alt1', 'alt2', 'alt3'],
    adopted: 'alt3',
    runs: 1,
    goal: within(
      HEDGE_DELAY_MS + MAIN_HTTP_TIMEOUT_MS + ROUND_TRIPS_MS,
      'the hedge delay, one probe limit and a few round trips',
    ),
    searchingLine: true,
  },
  {
    name: 'every base address silent: the alert',
    silent: ['main', 'alt1', 'alt2', 'alt3'],
    refused: [],
    adopted: undefined,
    runs: 1,
    goal: within(ALERT_GOAL_MS, 'two attempts of one bounded run each'),
    searchingLine: true,
  },
  {
    name: 'primary refused, TXT candidates working',
    silent: [],
    refused: ['main'],
    adopted: 'alt1',
    runs: QUICK_RUNS,
    goal: noSlowerThanSequential,
    searchingLine: false,
  },
  {
    name: 'primary working',
    silent: [],
    refused: [],
    adopted: 'main',
    runs: QUICK_RUNS,
    goal: noSlowerThanSequential,
    searchingLine: false,
  },
];

interface Variant {
  readonly label: string;
  readonly app: AppUnderTest;
  /** Whether the build has the splash's line to time. */
  readonly current: boolean;
}

interface Start {
  /** From the navigation's start to the home screen, or to the alert when the start gives up. */
  readonly ms: number;
  /** To the splash's line, where it was timed. */
  readonly searchingMs: number | undefined;
  /** Requests the start made beyond the first address's probe and the account: the fallbacks and their probes. */
  readonly extraRequests: number;
}

function arrange(backend: DevServer, networkCase: NetworkCase): void {
  const { state } = backend;
  state.reset();
  for (const base of networkCase.silent) {
    state.faults.add({ target: 'checkbaseurl', base, effect: { kind: 'delay', ms: SILENT_MS } });
  }
  for (const base of networkCase.refused) state.bases.setDead(base, true);
  if (networkCase.listOnly !== undefined) {
    state.fallback.listText = networkCase.listOnly.map((base) => backend.baseAddress(base)).join('\n');
    state.fallback.setRecord(DEFAULT_TXT_NAME, undefined);
  }
}

/** What the start asked for on top of the first probe and the account, as the backend logged it. */
function extraRequests(backend: DevServer): number {
  const entries = backend.state.requests.list();
  const firstProbe = entries.findIndex((entry) => entry.target === 'checkbaseurl');
  return entries.filter(
    (entry, index) =>
      (entry.target === 'checkbaseurl' && index !== firstProbe) ||
      entry.target === 'dns' ||
      entry.target === 'fallback-list',
  ).length;
}

async function timeStart(browser: Browser, variant: Variant, networkCase: NetworkCase): Promise<Start> {
  const { backend, url } = variant.app;
  arrange(backend, networkCase);
  const end = networkCase.adopted === undefined ? ALERT : HOME;
  const marks = variant.current && networkCase.searchingLine ? [end, SEARCHING] : [end];
  const { page, close } = await openFreshPage(browser);
  try {
    const watch = await watchMarks(page, marks);
    await page.goto(url);
    const times = await watch.times(START_TIMEOUT_MS);
    const extra = extraRequests(backend);
    const account = backend.state.requests.list('account')[0];
    if (networkCase.adopted !== undefined && account?.base !== networkCase.adopted) {
      throw new Error(
        `${variant.label}: the account went to ${account?.base ?? 'nowhere'}, not ${networkCase.adopted}`,
      );
    }
    return { ms: times[end.name] ?? Number.NaN, searchingMs: times[SEARCHING.name], extraRequests: extra };
  } finally {
    await close();
  }
}

/**
 * A start on a network that blocks some of the backend's addresses, this checkout against the
 * sequential resolution it replaced, in real time against the development backend's fault
 * switches: a held probe stands for an address that never answers, a dead base for one that
 * refuses. Both builds take each case at the same moment, each with its own backend.
 */
export const browserBenchmark: BrowserBenchmark = {
  name: 'a start on a hostile network, against the sequential resolution',
  async run({ browser, workDir, app }) {
    let revision: Revision | undefined;
    let sequentialApp: AppUnderTest | undefined;
    try {
      revision = await checkOutRevision(SEQUENTIAL_REVISION);
      const { commit } = revision;
      const [current, sequential] = await Promise.all([
        app(),
        startAppUnderTest(`${workDir}/sequential`, revision.projectRoot),
      ]);
      sequentialApp = sequential;
      const variants: Variant[] = [
        { label: 'this checkout', app: current, current: true },
        { label: `sequential (${commit.slice(0, 8)})`, app: sequential, current: false },
      ];
      const results: BenchResult[] = [
        {
          label: 'limits of this checkout',
          value: `hedge delay ${HEDGE_DELAY_MS} ms, concurrency ${CANDIDATE_CONCURRENCY}, run limit ${RUN_LIMIT_MS} ms, probe limit ${MAIN_HTTP_TIMEOUT_MS} ms, candidates per run ${CANDIDATE_CAP}, gathering limit ${GATHER_TIMEOUT_MS} ms`,
        },
      ];
      for (const networkCase of CASES) {
        const starts: Start[][] = variants.map(() => []);
        for (let run = 0; run < networkCase.runs; run++) {
          const round = await Promise.all(variants.map((variant) => timeStart(browser, variant, networkCase)));
          round.forEach((start, index) => starts[index]?.push(start));
        }
        const [ours = [], theirs = []] = starts;
        const mine = median(ours.map((start) => start.ms));
        const baseline = median(theirs.map((start) => start.ms));
        const goal = networkCase.goal(mine, baseline);
        const end = networkCase.adopted === undefined ? 'alert' : `home on ${networkCase.adopted}`;
        const runs = networkCase.runs > 1 ? `, medians of ${networkCase.runs}` : '';
        const searching = ours.map((start) => start.searchingMs).filter((ms) => ms !== undefined);
        const extras = (list: Start[]) => Math.max(...list.map((start) => start.extraRequests));
        results.push(
          {
            label: networkCase.name,
            value: `${end}: this checkout ${seconds(mine)}, ${variants[1]?.label ?? 'sequential'} ${seconds(baseline)}${runs}`,
          },
          { label: '  goal', value: `${goal.text}, ${goal.met ? 'met' : 'missed'}` },
          {
            label: '  fallback requests and further probes',
            value: `this checkout ${extras(ours)}, sequential ${extras(theirs)}`,
          },
        );
        if (searching.length > 0) {
          results.push({ label: "  splash's line shown after", value: seconds(median(searching)) });
        }
      }
      return results;
    } finally {
      await sequentialApp?.close();
      await revision?.remove();
    }
  },
};
