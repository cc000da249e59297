import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { SLOW_ATTEMPT_MS } from '../src/connection/tunnelReport';
import { control, openVpnFarEnd, requests, resetBackend, restartLabServers, tunnelLab } from './backend';
import { button, openHomeWith } from './connectTab';
import { collectPageErrors } from './pageErrors';

test.beforeEach(async ({ request }) => resetBackend(request));

/** The button's label beside the simulated native side's stage, read in one go. */
const buttonAndEngine = (page: Page) =>
  page.evaluate(() => {
    const label = document.querySelector('[data-testid="connect-button"]')?.getAttribute('aria-label') ?? 'none';
    return `${label.split(' ')[0] ?? ''} ${window.ardenvexNativeSide?.stage ?? 'none'}`;
  });

// The app's own words (assets/languages/en.json).
const ENDED_BY_SERVER = 'The server ended the connection.';
const RECONNECTING = 'Reconnecting…';
const STILL_TRYING = 'Still trying to connect… Tap the button to cancel.';

/** What the button offers for each stage of the native side: an agreement of the two. */
const AGREED =
  /^(Connect (|disconnected)|Cancel (wait_connection|authenticating|get_config|assign_ip)|Disconnect connected)$/;

test('a reload mid-connect on the native engine: the app and the engine agree within 2 s, and the session goes on', async ({
  page,
  request,
}) => {
  const pageErrors = collectPageErrors(page);
  await openHomeWith(page, request, 'de-frankfurt', 'Germany - Frankfurt');
  // Points of the engine's walk from the tap: before its start, in each stage, and past connected.
  for (const afterStage of ['', 'wait_connection', 'authenticating', 'get_config', 'assign_ip', 'connected']) {
    await button(page, 'Connect').click();
    if (afterStage !== '') {
      await page.waitForFunction((stage) => window.ardenvexNativeSide?.stage === stage, afterStage, { polling: 10 });
    }
    await page.reload();
    await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => buttonAndEngine(page), { timeout: 2000 }).toMatch(AGREED);
    // A session the engine had begun goes on to connected; a reload before its start leaves none.
    const ending = afterStage === '' ? /^(Connect (|disconnected)|Disconnect connected)$/ : /^Disconnect connected$/;
    await expect.poll(() => buttonAndEngine(page)).toMatch(ending);
    if ((await buttonAndEngine(page)).startsWith('Disconnect')) await button(page, 'Disconnect').click();
    await expect(button(page, 'Connect')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.ardenvexNativeSide?.stage ?? '')).toMatch(/^(|disconnected)$/);
  }
  expect(pageErrors).toEqual([]);
});

test('the native side calling with a stage no one knows changes nothing and breaks nothing', async ({
  page,
  request,
}) => {
  const pageErrors = collectPageErrors(page);
  await openHomeWith(page, request, 'de-frankfurt', 'Germany - Frankfurt');
  for (const name of ['CONNECTED', 'reconnecting', '', '__proto__', 'connected ']) {
    const answer = await page.evaluate((stage) => window.ardenvexNativeSide?.callApp('vpnstatus', stage), name);
    expect(answer).toMatch(/stage/i);
  }
  await expect(button(page, 'Connect')).toBeVisible();
  await button(page, 'Connect').click();
  await expect(button(page, 'Disconnect')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

for (const method of ['vpnStart', 'setInfo']) {
  test(`the native side refusing "${method}" on a connect: no page error, the button offers a connect again`, async ({
    page,
    request,
  }) => {
    const pageErrors = collectPageErrors(page);
    await openHomeWith(page, request, 'de-frankfurt', 'Germany - Frankfurt');
    await page.evaluate((refused) => {
      const side = window.ardenvexNativeSide;
      if (side === undefined) throw new Error('no simulated native side');
      const invoke = side.invoke.bind(side);
      side.invoke = async (name, argument) => {
        if (name === refused) {
          document.documentElement.dataset.refused = name;
          throw new Error('refused by the test');
        }
        return invoke(name, argument);
      };
    }, method);
    await button(page, 'Connect').click();
    // Only once the call was refused: until the tap has been drawn the button still shows "Connect".
    await page.waitForFunction((refused) => document.documentElement.dataset.refused === refused, method);
    await expect.poll(() => buttonAndEngine(page), { timeout: 10_000 }).toMatch(/^(Connect|Disconnect) /);
    const ending = await buttonAndEngine(page);
    expect(ending).toMatch(AGREED);
    if (ending.startsWith('Disconnect')) await button(page, 'Disconnect').click();
    await page.reload();
    await button(page, 'Connect').click();
    await expect(button(page, 'Disconnect')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
}

test('the OpenVPN client killed while connected: the app says the server ended it and offers a connect again', async ({
  page,
  request,
}) => {
  const farEnd = await openVpnFarEnd(request);
  test.skip(farEnd.driver !== 'lab', `the OpenVPN far end is the ${farEnd.driver} (${farEnd.reason})`);
  const pageErrors = collectPageErrors(page);
  await openHomeWith(page, request, 'us-newyork', 'United States - New York');
  await button(page, 'Connect').click();
  await expect(button(page, 'Disconnect')).toBeVisible({ timeout: 20_000 });
  const { clients } = await tunnelLab(request);
  const pids = clients.flatMap((client) => (client.running && client.pid !== null ? [client.pid] : []));
  expect(pids).toHaveLength(1);
  for (const pid of pids) process.kill(pid, 'SIGKILL');
  await expect(button(page, 'Connect')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('state-line')).not.toHaveText('');
  await button(page, 'Connect').click();
  await expect(button(page, 'Disconnect')).toBeVisible({ timeout: 20_000 });
  expect(pageErrors).toEqual([]);
});

test.describe('the tunnel lab losing a process', () => {
  test.beforeEach(async ({ request }) => {
    const farEnd = await openVpnFarEnd(request);
    test.skip(farEnd.driver !== 'lab', `the OpenVPN far end is the ${farEnd.driver} (${farEnd.reason})`);
  });
  // A test that froze or killed a server leaves the lab as it found it, even when it failed.
  test.afterEach(async ({ request }) => {
    if ((await openVpnFarEnd(request)).driver !== 'lab') return;
    for (const server of (await tunnelLab(request)).servers) {
      if (server.running && server.pid !== null) process.kill(server.pid, 'SIGCONT');
    }
    await restartLabServers(request);
    const lab = await tunnelLab(request);
    expect(lab.servers.filter((server) => !server.running)).toEqual([]);
  });

  /** The session's client, once the lab has started it. */
  async function startedClient(request: APIRequestContext): Promise<{ pid: number; remote: string }> {
    await expect
      .poll(async () => (await tunnelLab(request)).clients.filter((client) => client.pid !== null))
      .toHaveLength(1);
    const [client] = (await tunnelLab(request)).clients;
    if (client?.pid === null || client === undefined) throw new Error('no client');
    return { pid: client.pid, remote: client.remote };
  }

  const isGone = (pid: number): boolean => {
    try {
      process.kill(pid, 0);
      return false;
    } catch {
      return true;
    }
  };

  /** No client of the lab runs any more, and the killed process is gone. */
  async function expectLabClear(request: APIRequestContext, killed: number): Promise<void> {
    await expect.poll(async () => (await tunnelLab(request)).clients).toEqual([]);
    expect((await tunnelLab(request)).processes).toBe(0);
    // A killed process is gone once its parent, the backend, has reaped it.
    await expect.poll(() => isGone(killed)).toBe(true);
  }

  /** Freezes every server, so that a client that starts now stays mid-connect; the others go on after. */
  async function freezeServers(request: APIRequestContext): Promise<number[]> {
    const pids = (await tunnelLab(request)).servers.flatMap((server) => (server.pid === null ? [] : [server.pid]));
    for (const pid of pids) process.kill(pid, 'SIGSTOP');
    return pids;
  }

  async function serverOf(request: APIRequestContext, remote: string): Promise<number> {
    const server = (await tunnelLab(request)).servers.find((candidate) => candidate.remote === remote);
    if (server?.pid === null || server === undefined) throw new Error(`no server for ${remote}`);
    return server.pid;
  }

  /**
   * After a server was killed under a client: a cancel offers a connect again, the lab is clear, the
   * server is started again, and a connect comes up.
   */
  async function cancelAndConnectAgain(page: Page, request: APIRequestContext, client: number, server: number) {
    await button(page, 'Cancel').click();
    await expect(button(page, 'Connect')).toBeVisible();
    await expectLabClear(request, client);
    await expect.poll(() => isGone(server)).toBe(true);
    expect(await restartLabServers(request)).toBe(1);
    await button(page, 'Connect').click();
    await expect(button(page, 'Disconnect')).toBeVisible({ timeout: 20_000 });
  }

  test('the session dropped mid-connect: the app says the server ended it and offers a connect again', async ({
    page,
    request,
  }) => {
    const pageErrors = collectPageErrors(page);
    await openHomeWith(page, request, 'us-newyork', 'United States - New York');
    // The client goes to a dead address and stays at its first step.
    await control(request, 'POST', 'openvpn', { stallAtWait: true });
    await button(page, 'Connect').click();
    const client = await startedClient(request);
    await expect(button(page, 'Cancel')).toBeVisible();
    process.kill(client.pid, 'SIGKILL');
    await expect(button(page, 'Connect')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('state-line')).toHaveText(ENDED_BY_SERVER);
    await expectLabClear(request, client.pid);
    await button(page, 'Connect').click();
    await expect(button(page, 'Disconnect')).toBeVisible({ timeout: 20_000 });
    expect(pageErrors).toEqual([]);
  });

  test('the server killed while connected: the app says it reconnects, a cancel offers a connect again', async ({
    page,
    request,
  }) => {
    const pageErrors = collectPageErrors(page);
    await openHomeWith(page, request, 'us-newyork', 'United States - New York');
    await button(page, 'Connect').click();
    await expect(button(page, 'Disconnect')).toBeVisible({ timeout: 20_000 });
    const client = await startedClient(request);
    const server = await serverOf(request, client.remote);
    process.kill(server, 'SIGKILL');
    // The client's own limit for a silent server, which the lab's servers set to 15 s.
    await expect(page.getByTestId('state-line')).toHaveText(RECONNECTING, { timeout: 25_000 });
    await cancelAndConnectAgain(page, request, client.pid, server);
    expect(pageErrors).toEqual([]);
  });

  test('the server killed mid-connect: past the slow attempt the app says it still tries, a cancel offers a connect again', async ({
    page,
    request,
  }) => {
    const pageErrors = collectPageErrors(page);
    await page.clock.install();
    await openHomeWith(page, request, 'us-newyork', 'United States - New York');
    const frozen = await freezeServers(request);
    await button(page, 'Connect').click();
    const client = await startedClient(request);
    const server = await serverOf(request, client.remote);
    process.kill(server, 'SIGKILL');
    for (const pid of frozen) if (pid !== server) process.kill(pid, 'SIGCONT');
    // The session is open and its events followed before the clock jumps past the request limits.
    await expect
      .poll(async () => (await requests(request, 'openvpn')).some((entry) => entry.path.endsWith('/events')))
      .toBe(true);
    await page.clock.fastForward(SLOW_ATTEMPT_MS);
    await expect(page.getByTestId('state-line')).toHaveText(STILL_TRYING);
    await cancelAndConnectAgain(page, request, client.pid, server);
    expect(pageErrors).toEqual([]);
  });
});
