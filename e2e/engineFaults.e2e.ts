import { expect, test, type Page } from '@playwright/test';

import { openVpnFarEnd, resetBackend, tunnelLab } from './backend';
import { button, openHomeWith } from './connectTab';
import { collectPageErrors } from './pageErrors';

test.beforeEach(async ({ request }) => resetBackend(request));

/** The button's label beside the simulated native side's stage, read in one go. */
const buttonAndEngine = (page: Page) =>
  page.evaluate(() => {
    const label = document.querySelector('[data-testid="connect-button"]')?.getAttribute('aria-label') ?? 'none';
    return `${label.split(' ')[0] ?? ''} ${window.ardenvexNativeSide?.stage ?? 'none'}`;
  });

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
        if (name === refused) throw new Error('refused by the test');
        return invoke(name, argument);
      };
    }, method);
    await button(page, 'Connect').click();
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
