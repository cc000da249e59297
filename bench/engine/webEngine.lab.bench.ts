import { existsSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { describeRemote } from '../../devserver/openvpn/profile';
import { openVpnServerPlans } from '../../devserver/openvpn/serverPlans';
import type { RemoteLine } from '../../openvpn-sessions/sessionDriver';
import { DEFAULT_DEVSERVER_OPTIONS } from '../../devserver/server';
import type { BenchResult } from '../browser/browserBenchmark';
import { launchChromium } from '../browser/chromium';
import { openHomeOn } from '../browser/homePage';
import { median } from '../browser/statistics';
import { timeClientAlone, writeClientFiles, type ClientAlone } from '../lab/clientAlone';
import { differences, goal, milliseconds, momentMedians, roundDifferences } from '../lab/figures';
import type { LabBenchmark } from '../lab/labBenchmark';
import { startLabAppUnderTest, type LabAppUnderTest } from './labApp';
import { CONNECT_BUTTON, tapConnectButton, watchTaps } from '../browser/taps';
import { timeRoundTrip } from '../browser/roundTrip';

/** Rounds of each; `BENCH_RUNS` asks for more on a busy machine. */
const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 20);
/** The goal: the tap to CONNECTED within one profile round trip plus this of the client alone's connect. */
const GOAL_SLACK_MS = 100;
/** An OpenVPN server of the catalogue whose every remote the lab serves, with the app's built-in login. */
const SERVER_SLUG = 'us-newyork';
const STEP_TIMEOUT_MS = 30_000;
/** Debian's OpenVPN, which the lab's clients run too. */
const DEBIAN_OPENVPN = '/usr/sbin/openvpn';
/** Where the lab's clients find data channel offload; without it they run with `disable-dco`, and so does this one. */
const DCO_MODULE = '/sys/module/ovpn_dco_v2';

const BUTTON = CONNECT_BUTTON;
const CONNECTED_LOOK = '[data-testid="connect-ring-connected"]';
const TIMES_KEY = '__benchConnectedTimes';

// Node's global clock, not an import: functions handed to the page name `performance` too, and must get the page's.
/** Milliseconds since the epoch on Node's clock; the page's `timeOrigin + now()` is on the same one. */
const epochNow = (): number => performance.timeOrigin + performance.now();

/** A tap's times on the page's clock, and the page's clock's origin on the epoch. */
interface PageTap {
  readonly tap: number;
  readonly connected: number;
  readonly timeOrigin: number;
  /** When the profile fetch's answer came, and when the page asked for the session. */
  readonly profileAnswered: number | undefined;
  readonly sessionAsked: number | undefined;
}

async function tapToConnected(page: Page): Promise<PageTap> {
  await page.evaluate(() => performance.clearResourceTimings());
  await tapConnectButton(page);
  await page.waitForFunction(
    (timesKey) => {
      const times: unknown = Reflect.get(window, timesKey);
      return typeof times === 'object' && times !== null && Number(Reflect.get(times, 'look')) >= 0;
    },
    TIMES_KEY,
    { timeout: STEP_TIMEOUT_MS },
  );
  return page.evaluate((timesKey) => {
    const times: unknown = Reflect.get(window, timesKey);
    const read = (name: string): number =>
      typeof times === 'object' && times !== null ? Number(Reflect.get(times, name)) : Number.NaN;
    const tap = read('tap');
    const request = (path: RegExp): PerformanceResourceTiming | undefined =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (entry) => entry.startTime >= tap && path.test(new URL(entry.name).pathname),
      );
    return {
      tap,
      connected: read('look'),
      timeOrigin: performance.timeOrigin,
      profileAnswered: request(/\/server$/)?.responseEnd,
      sessionAsked: request(/\/openvpn\/sessions$/)?.startTime,
    };
  }, TIMES_KEY);
}

/** Taps Disconnect and waits until the button, the backend's session and the lab's client are all at rest. */
async function disconnect(page: Page, app: LabAppUnderTest): Promise<void> {
  await tapConnectButton(page);
  await page.waitForSelector(`${BUTTON}[aria-label="Connect"] [data-testid="connect-ring-disconnected"]`, {
    timeout: STEP_TIMEOUT_MS,
  });
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  const atRest = (): boolean =>
    app.lab.sessions().length === 0 && app.backend.state.openVpn.list().every((session) => session.alive === false);
  while (!atRest()) {
    if (Date.now() > deadline) throw new Error('the session did not end after Disconnect');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * When the backend saw each session opened and each of its states, on the epoch: every session
 * the app opens is followed from its opening request on, in this process, as the routes do.
 */
function watchSessions(app: LabAppUnderTest): Map<string, { opened: number; states: Map<string, number> }> {
  const seen = new Map<string, { opened: number; states: Map<string, number> }>();
  const { state } = app.backend;
  state.requests.subscribe((entry) => {
    const body = entry.body;
    const id = typeof body === 'object' && body !== null && !Array.isArray(body) ? body.session : undefined;
    if (entry.method !== 'POST' || entry.target !== 'openvpn' || typeof id !== 'string') return;
    const session = state.openVpn.find(id);
    if (session === undefined) return;
    const record = { opened: epochNow(), states: new Map<string, number>() };
    seen.set(id, record);
    state.openVpn.follow(session, 0, (event) => {
      if (event.type === 'state' && !record.states.has(event.raw)) record.states.set(event.raw, epochNow());
    });
  });
  return seen;
}

/** The remote the latest session went to, as the lab serves it. */
function lastRemote(app: LabAppUnderTest): RemoteLine {
  const used = app.backend.state.openVpn.list().at(-1)?.remoteUsed;
  const remote = app.lab.reachableRemotes().find((candidate) => describeRemote(candidate) === used);
  if (remote === undefined) throw new Error(`the session went to ${String(used)}, which the lab does not serve`);
  return remote;
}

/** The client alone on each remote of the server, with the server's credentials. */
async function aloneClients(app: LabAppUnderTest, workDir: string): Promise<Map<string, ClientAlone>> {
  const { defaultVpnUsername: username, defaultVpnPassword: password } = DEFAULT_DEVSERVER_OPTIONS;
  const plan = openVpnServerPlans(app.backend.state.catalogue.list(), { username, password }).find(
    (candidate) => candidate.slug === SERVER_SLUG,
  );
  if (plan === undefined) throw new Error(`${SERVER_SLUG} is no OpenVPN server of the catalogue`);
  const clients = new Map<string, ClientAlone>();
  for (const [index, remote] of plan.remotes.entries()) {
    const files = await writeClientFiles(
      workDir,
      `alone-${index}`,
      await app.lab.clientProfile(remote),
      plan.credentials,
    );
    clients.set(describeRemote(remote), {
      namespace: app.lab.clientNamespace,
      openvpn: DEBIAN_OPENVPN,
      ...files,
      options: existsSync(DCO_MODULE) ? [] : ['--disable-dco'],
    });
  }
  return clients;
}

/** A web round's moments after the tap, in milliseconds. */
type Moments = Record<string, number | undefined>;
const MOMENT_NAMES = [
  'profile answered',
  'session asked',
  'session opened',
  'WAIT',
  'AUTH',
  'CONNECTED at the backend',
  'connected look',
];

/** One tap to the connected look, the remote the app chose, and the moments on the way. */
interface WebRound {
  readonly time: number;
  readonly remote: RemoteLine;
  readonly moments: Moments;
}

type SessionTimes = ReturnType<typeof watchSessions>;

/** Taps Connect, times it to the connected look, then disconnects and waits until all is at rest. */
async function webRound(page: Page, app: LabAppUnderTest, sessionTimes: SessionTimes): Promise<WebRound> {
  const tap = await tapToConnected(page);
  const remote = lastRemote(app);
  const id = app.backend.state.openVpn.list().at(-1)?.id;
  const backend = typeof id === 'string' ? sessionTimes.get(id) : undefined;
  const tapEpoch = tap.timeOrigin + tap.tap;
  const atBackend = (epoch: number | undefined): number | undefined =>
    epoch === undefined ? undefined : epoch - tapEpoch;
  const onPage = (time: number | undefined): number | undefined => (time === undefined ? undefined : time - tap.tap);
  const moments: Moments = {
    'profile answered': onPage(tap.profileAnswered),
    'session asked': onPage(tap.sessionAsked),
    'session opened': atBackend(backend?.opened),
    WAIT: atBackend(backend?.states.get('WAIT')),
    AUTH: atBackend(backend?.states.get('AUTH')),
    'CONNECTED at the backend': atBackend(backend?.states.get('CONNECTED')),
    'connected look': onPage(tap.connected),
  };
  await disconnect(page, app);
  return { time: tap.connected - tap.tap, remote, moments };
}

async function aloneRound(clients: ReadonlyMap<string, ClientAlone>, remote: RemoteLine): Promise<number> {
  const client = clients.get(describeRemote(remote));
  if (client === undefined) throw new Error(`no client alone for ${describeRemote(remote)}`);
  return (await timeClientAlone(client)).connectedMs;
}

/**
 * A tap on Connect on an OpenVPN server of the catalogue, in Chromium against the web build and its
 * development backend on the tunnel lab (as the browser tests run it, as root), until the button
 * shows the connected look; against Debian's OpenVPN client started alone on the same remote and
 * profile of the same lab, and the profile fetch's round trip from the same page. In turns, the
 * order swapped every round, after an unmeasured round of each; a disconnect between rounds.
 */
export const labBenchmark: LabBenchmark = {
  name: `the web engine's tap to connected on the lab against OpenVPN's own client alone, ${RUNS} rounds each, in turns`,
  async run({ workDir }) {
    const app = await startLabAppUnderTest(workDir);
    const browser = await launchChromium().catch(async (error: unknown) => {
      await app.close();
      throw error;
    });
    const sessionTimes = watchSessions(app);
    const taps: number[] = [];
    const alone: number[] = [];
    const roundTrips: number[] = [];
    const moments: Moments[] = [];
    try {
      const clients = await aloneClients(app, workDir);
      const { state } = app.backend;
      const { page, close } = await openHomeOn(browser, app, SERVER_SLUG, { timeoutMs: STEP_TIMEOUT_MS });
      try {
        await page.evaluate(watchTaps, { timesKey: TIMES_KEY, lookSelector: CONNECTED_LOOK });

        // One unmeasured round of each warms up the page, the backend and the lab, and tells which request the app sends.
        const warm = await webRound(page, app, sessionTimes);
        await aloneRound(clients, warm.remote);
        const fetch = state.requests.list('server').at(-1);
        if (fetch?.fields?.op !== 'server') throw new Error('the app fetched no profile for its connect');
        const address = `${app.backend.url}${fetch.path}`;

        for (let run = 0; run < RUNS; run++) {
          let web: WebRound;
          if (run % 2 === 0) {
            web = await webRound(page, app, sessionTimes);
            alone.push(await aloneRound(clients, web.remote));
          } else {
            // The remote the app will choose is not known before its tap: the one it chose last.
            alone.push(await aloneRound(clients, lastRemote(app)));
            web = await webRound(page, app, sessionTimes);
          }
          taps.push(web.time);
          moments.push(web.moments);
          roundTrips.push(await timeRoundTrip(page, address, fetch.fields));
        }
      } finally {
        await close();
      }
    } finally {
      await browser.close();
      await app.close();
    }
    const leftovers = await app.lab.leftovers();
    if (leftovers.length > 0) throw new Error(`the lab left things behind:\n${leftovers.join('\n')}`);

    const difference = roundDifferences(taps, alone);
    const budget = median(roundTrips) + GOAL_SLACK_MS;
    const results: BenchResult[] = [
      { label: 'web engine: tap to the connected look', value: milliseconds(taps) },
      { label: `${DEBIAN_OPENVPN} alone: spawn to initialized`, value: milliseconds(alone) },
      { label: "profile fetch's round trip", value: milliseconds(roundTrips) },
      { label: 'web - alone, round by round', value: differences(difference) },
      {
        label: `goal: within a round trip + ${GOAL_SLACK_MS} ms of the client alone`,
        value: goal(difference, budget),
      },
      { label: 'web engine: after the tap (median ms)', value: momentMedians(moments, MOMENT_NAMES) },
      { label: 'left behind', value: 'nothing (every session ended, the lab checked)' },
    ];
    return results;
  },
};
