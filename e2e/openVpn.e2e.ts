import { existsSync } from 'node:fs';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  control,
  onlyOpenVpnSession,
  openVpnFarEnd,
  openVpnSessions,
  pingThroughTunnel,
  quickOpenVpnFarEnd,
  requests,
  resetBackend,
  tunnelLab,
  type OpenVpnSessionView,
} from './backend';
import { button, buttonStages, openHomeWith } from './connectTab';
import appConfig from '../app.json';

/**
 * The OpenVPN path through the connect tab. Where the backend runs the tunnel lab, each session
 * is a real OpenVPN client in a network namespace talking to a real server; elsewhere the
 * backend's simulation plays the far end, and the checks that need real packets skip themselves
 * with the reason.
 */

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await quickOpenVpnFarEnd(request);
});

/** The app's own package, which leads every bypass list. */
const APP_PACKAGE = appConfig.expo.android.package;

/** The stage each raw state of an OpenVPN client stands for, as a user sees it on the button. */
const STAGE_OF_RAW_STATE: Record<string, string> = {
  VPN_GENERATE_CONFIG: 'vpn_generate_config',
  TCP_CONNECT: 'tcp_connect',
  WAIT: 'wait_connection',
  AUTH: 'authenticating',
  GET_CONFIG: 'get_config',
  ASSIGN_IP: 'assign_ip',
  CONNECTED: 'connected',
  denied: 'denied',
  EXITING: 'exiting',
};

// The backend answers at once, and the lab's events come within milliseconds: look often.
const QUICK_POLL = { intervals: [50] };

// Far longer than a served remote takes to come up here, far shorter than a client's wait for an answer.
const UNANSWERED_WAIT_MS = 400;

async function openHomeReady(page: Page, request: APIRequestContext, slug: string, name: string): Promise<void> {
  await openHomeWith(page, request, slug, name);
  await expect(page.getByTestId('connect-ring-disconnected')).toBeVisible();
}

/** The server's OpenVPN profile and bypass text as the catalogue holds them. */
async function catalogueProfile(request: APIRequestContext, slug: string): Promise<{ ov: string; bypapps: string }> {
  const servers = (await control(request, 'GET', 'servers')) as { slug: string; config: unknown }[];
  const config = servers.find((server) => server.slug === slug)?.config;
  if (typeof config !== 'object' || config === null || !('ov' in config) || !('bypapps' in config))
    throw new Error(`${slug} has no OpenVPN profile`);
  const { ov, bypapps } = config;
  if (typeof ov !== 'string' || typeof bypapps !== 'string') throw new Error(`${slug} has no OpenVPN profile`);
  return { ov, bypapps };
}

/** The raw texts of the stage logs the app sent: "<raw> <ip>", the ip "null" for these servers. */
async function stageLogRaws(request: APIRequestContext): Promise<string[]> {
  return (await requests(request, 'log')).map((entry) => (entry.fields?.log ?? '').replace(/ null$/, ''));
}

async function labRuns(request: APIRequestContext): Promise<boolean> {
  return (await openVpnFarEnd(request)).driver === 'lab';
}

async function skipWithoutLab(request: APIRequestContext, what: string): Promise<void> {
  const farEnd = await openVpnFarEnd(request);
  test.skip(
    farEnd.driver !== 'lab',
    `${what} needs the tunnel lab, and the backend runs the ${farEnd.driver}: ${farEnd.reason}`,
  );
}

async function sessionNumber(request: APIRequestContext, count: number): Promise<OpenVpnSessionView> {
  await expect.poll(async () => (await openVpnSessions(request)).length, QUICK_POLL).toBe(count);
  const session = (await openVpnSessions(request)).at(-1);
  if (session === undefined) throw new Error(`no session number ${count}`);
  return session;
}

function isRunning(pid: number): boolean {
  return existsSync(`/proc/${pid}`);
}

test("connecting on an OpenVPN server: one remote line, the bypass list, the engine's stages; disconnecting ends the session", async ({
  page,
  request,
}) => {
  const stages = buttonStages(page);
  await openHomeReady(page, request, 'us-newyork', 'United States - New York');
  const profile = await catalogueProfile(request, 'us-newyork');

  await button(page, 'Connect').click();
  await expect(button(page, 'Disconnect')).toBeVisible();
  await expect(page.getByTestId('connect-ring-connected')).toBeVisible();

  const session = await onlyOpenVpnSession(request);
  const profileRemotes = profile.ov.split('\n').filter((line) => line.startsWith('remote '));
  expect(profileRemotes.length).toBeGreaterThan(1);
  expect(session.remoteLines).toHaveLength(1);
  expect(profileRemotes).toContain(session.remoteLines[0]);
  expect(session.bypassPackages).toEqual([APP_PACKAGE, ...profile.bypapps.split(',')]);
  // This server has no credentials of its own: the app's built-in ones get in.
  expect(session.username).toBe('user1');
  expect(session.states.at(-1)).toBe('CONNECTED');

  // What the button showed after the tap came from the engine: the far end's states, in their order.
  await expect.poll(() => stages.at(-1)).toBe('connected');
  const shown = stages.slice(stages.indexOf('vpn_generate_config'));
  const reported = ['vpn_generate_config', ...session.states.map((raw) => STAGE_OF_RAW_STATE[raw])];
  expect(shown.at(-1)).toBe('connected');
  expect(shown.every((stage) => reported.includes(stage))).toBe(true);
  expect(shown.map((stage) => reported.indexOf(stage))).toEqual(
    [...shown.map((stage) => reported.indexOf(stage))].sort((a, b) => a - b),
  );
  // And the app received every one of them: each was reported to the backend.
  await expect
    .poll(() => stageLogRaws(request), QUICK_POLL)
    .toEqual(expect.arrayContaining(['VPN_GENERATE_CONFIG', ...session.states]));

  // On the lab, a real client process serves the session.
  const onLab = await labRuns(request);
  const clientPid = onLab
    ? (await tunnelLab(request)).clients.find((client) => client.session === session.id && client.running)?.pid
    : undefined;
  if (onLab) expect(clientPid).toEqual(expect.any(Number));

  await button(page, 'Disconnect').click();
  await expect(button(page, 'Connect')).toBeVisible();
  await expect(page.getByTestId('connect-ring-disconnected')).toBeVisible();
  await expect.poll(async () => (await onlyOpenVpnSession(request)).alive, QUICK_POLL).toBe(false);
  expect((await onlyOpenVpnSession(request)).states.at(-1)).toBe('EXITING');
  await expect.poll(() => stageLogRaws(request), QUICK_POLL).toEqual(expect.arrayContaining(['EXITING', 'idle']));
  if (typeof clientPid === 'number') {
    expect(isRunning(clientPid)).toBe(false);
    expect((await tunnelLab(request)).processes).toBe(0);
  }
});

test('while connected the tunnel carries traffic and the byte counts grow', async ({ page, request }) => {
  await openHomeReady(page, request, 'ca-toronto', 'Canada - Toronto');
  await button(page, 'Connect').click();
  await expect(button(page, 'Disconnect')).toBeVisible();
  const { id } = await onlyOpenVpnSession(request);
  const onLab = await labRuns(request);
  // A real tunnel counts only what crosses it; the ping is that traffic.
  if (onLab) expect(await pingThroughTunnel(request, id)).toBe(true);

  await expect
    .poll(async () => (await onlyOpenVpnSession(request)).bytes, { ...QUICK_POLL, timeout: 5000 })
    .not.toBeNull();
  const first = (await onlyOpenVpnSession(request)).bytes;
  if (onLab) expect(await pingThroughTunnel(request, id)).toBe(true);
  await expect
    .poll(
      async () => {
        const now = (await onlyOpenVpnSession(request)).bytes;
        return now !== null && first !== null && now.received > first.received && now.sent > first.sent;
      },
      { ...QUICK_POLL, timeout: 5000 },
    )
    .toBe(true);
  await expect(button(page, 'Disconnect')).toBeVisible();
});

test('a refused login shows "denied", then disconnected', async ({ page, request }) => {
  const stages = buttonStages(page);
  await openHomeReady(page, request, 'ca-toronto', 'Canada - Toronto');
  await control(request, 'POST', 'openvpn', { refuseNext: true });

  await button(page, 'Connect').click();
  // The session may not be open yet at the first look: wait for it to have been opened and ended.
  await expect.poll(async () => (await openVpnSessions(request))[0]?.alive, QUICK_POLL).toBe(false);
  const session = await onlyOpenVpnSession(request);
  expect(session.states.at(-1)).toBe('denied');
  expect(session.states).not.toContain('CONNECTED');
  await expect(button(page, 'Connect')).toBeVisible();
  await expect
    .poll(() => stageLogRaws(request), QUICK_POLL)
    .toEqual(expect.arrayContaining(['AUTH', 'denied', 'idle']));
  const raws = await stageLogRaws(request);
  expect(raws.indexOf('denied')).toBeLessThan(raws.lastIndexOf('idle'));
  await expect.poll(() => stages.at(-1)).toBe('disconnected');
  expect(stages).not.toContain('connected');
});

test('a profile with three remote lines, one of them served: it connects exactly when the app chose that one', async ({
  page,
  request,
}) => {
  await skipWithoutLab(request, 'a dead remote');
  // Each run is short; a line left unchosen after this many runs has odds of about 1 in 60 000.
  test.setTimeout(120_000);
  const maxRuns = 30;
  await openHomeReady(page, request, 'nl-amsterdam', 'Netherlands - Amsterdam');
  const profileRemotes = (await catalogueProfile(request, 'nl-amsterdam')).ov
    .split('\n')
    .filter((line) => line.startsWith('remote '));
  expect(profileRemotes).toHaveLength(3);
  const served = (await tunnelLab(request)).reachableRemotes;
  /** Each line the app chose, and whether its remote has a server. */
  const chosen = new Map<string, boolean>();

  for (let run = 1; run <= maxRuns && chosen.size < profileRemotes.length; run += 1) {
    await button(page, 'Connect').click();
    const session = await sessionNumber(request, run);
    const [line] = session.remoteLines;
    if (line === undefined) throw new Error('the session got no remote line');
    const reachable = served.includes(session.remoteUsed);
    chosen.set(line, reachable);
    if (reachable) {
      await expect(button(page, 'Disconnect')).toBeVisible();
      await button(page, 'Disconnect').click();
    } else {
      await expect(button(page, 'Cancel')).toBeVisible();
      await page.waitForTimeout(UNANSWERED_WAIT_MS);
      await expect(button(page, 'Cancel')).toBeVisible();
      await button(page, 'Cancel').click();
    }
    await expect(button(page, 'Connect')).toBeVisible();
    await expect.poll(async () => (await sessionNumber(request, run)).alive, QUICK_POLL).toBe(false);
    const { states } = await sessionNumber(request, run);
    if (reachable) expect(states).toContain('CONNECTED');
    else expect(states.filter((state) => state !== 'EXITING')).toEqual(['WAIT']);
  }

  // Every line was chosen at some run, and exactly one of them is the served one.
  expect([...chosen.keys()].sort()).toEqual([...profileRemotes].sort());
  expect([...chosen.values()].filter(Boolean)).toHaveLength(1);
});
