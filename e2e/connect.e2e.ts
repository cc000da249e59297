/*
 * Drives the connect button in a browser and compares three views of the same connect: the
 * button's label, the stage of the simulated native engine in the page, and the requests the
 * development backend logged. Each test pins the random server before the page loads, because a
 * first start asks for it and puts it on the chip. Faults and counts are then set and read through
 * the control routes while the page runs.
 */
import { expect, test, type Page } from '@playwright/test';

import { alerts, control, expectHome, requests, resetBackend } from './backend';
import { button, buttonStages, openHomeWith, pinRandomServer } from './connectTab';
import { backendOrigin } from './testServers';

// The pinned server, the faults and the request log live in the backend and outlast a page, so
// without the reset one test's requests would add to the next one's counts.
test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Found by test id because the label changes with the stage, from "Connect" through "Cancel" to
 * "Disconnect".
 */
const connectButton = (page: Page) => page.getByTestId('connect-button');

/** The stage the simulated native engine is in ("" before its first session). */
const nativeStage = (page: Page) => page.evaluate(() => window.ardenvexNativeSide?.stage ?? 'no native side');

test('a first start without a stored server shows the random server on the chip', async ({ page, request }) => {
  await pinRandomServer(request, 'jp-tokyo');
  await page.goto('/');
  await expectHome(page);
  await expect(button(page, 'Japan - Tokyo')).toBeVisible();
  await expect(button(page, 'Connect')).toBeVisible();
  // Profile fetches share the target "server", so the op tells the random pick apart from them.
  const random = (await requests(request, 'server')).filter((entry) => entry.fields?.op === 'random');
  expect(random).toHaveLength(1);
  // The selection is kept: the next start shows it without asking the backend again.
  await page.reload();
  await expect(button(page, 'Japan - Tokyo')).toBeVisible();
  expect((await requests(request, 'server')).filter((entry) => entry.fields?.op === 'random')).toHaveLength(1);
});

test('connecting on the native engine: the stages, the result label, and each report to the backend once', async ({
  page,
  request,
}) => {
  // Collecting starts before the page loads, as console lines written earlier would be lost.
  const stages = buttonStages(page);
  await openHomeWith(page, request, 'de-frankfurt', 'Germany - Frankfurt');
  await expect(page.getByTestId('version-line')).toHaveText('v1.0.0 a');

  await button(page, 'Connect').click();
  await expect(button(page, 'Cancel')).toBeVisible();
  await expect(page.getByTestId('loading-animation').locator('svg')).toBeVisible();
  await expect(button(page, 'Disconnect')).toBeVisible();
  await expect(button(page, '203.0.113.11 Simulated route v1.0.0 a')).toBeVisible();
  // Until "connecting" has been logged, indexOf gives -1 and slice(-1) leaves just the last stage,
  // for example ["disconnected"]; that does not match, so the poll goes on. Stages drawn before
  // the tap are cut off this way.
  await expect
    .poll(() => stages.slice(stages.indexOf('connecting')))
    .toEqual(['connecting', 'wait_connection', 'authenticating', 'get_config', 'assign_ip', 'connected']);

  // The button can show "Disconnect" before the report has arrived, so the count is polled before
  // the entry is read.
  await expect.poll(async () => (await requests(request, 'updatePxResult')).length).toBe(1);
  const [result] = await requests(request, 'updatePxResult');
  expect(result?.fields?.px_result).toBe('ok,Simulated route,1900ms');
  const logs = (await requests(request, 'log')).map((entry) => entry.fields?.log);
  // The exact list checks order and number at once: a report sent twice would fail here.
  expect(logs).toEqual(['disconnected null', ' 203.0.113.11']);
  const fetches = (await requests(request, 'server')).map((entry) => entry.fields);
  // The first "server" request was the random pick at the start; the last one is the profile fetch
  // made by the tap.
  expect(fetches.at(-1)).toMatchObject({ op: 'server', slug: 'de-frankfurt', source: 'cb' });
  const sink = (await control(request, 'GET', 'sink')) as { events: { name: string }[] };
  expect(sink.events).toEqual([{ name: 'vpnconnect' }]);

  await button(page, 'Disconnect').click();
  await expect(button(page, 'Connect')).toBeVisible();
  await expect.poll(() => nativeStage(page)).toBe('disconnected');
});

test('a server message ending in "." shows its toast and starts no tunnel', async ({ page, request }) => {
  await openHomeWith(page, request, 'notice-blocked', 'Notice: closed (blocks connect)');
  await button(page, 'Connect').click();
  await expect(page.getByTestId('toast')).toHaveText('This server is closed for maintenance.');
  await expect(alerts(page)).toHaveCount(0);
  await expect(button(page, 'Connect')).toBeVisible();
  // An empty stage means the engine is there but has had no session; a missing engine would read
  // "no native side". That also gives the undefined logpath below its meaning, since it would be
  // undefined without an engine too.
  expect(await nativeStage(page)).toBe('');
  expect(await page.evaluate(() => window.ardenvexNativeSide?.recordedInfo.logpath)).toBeUndefined();
});

test('a server message with a link shows the "Message" dialog, whose OK opens the link', async ({
  page,
  request,
  context,
}) => {
  await openHomeWith(page, request, 'notice-continue', 'Notice: maintenance (connects)');
  await button(page, 'Connect').click();
  const message = 'Scheduled maintenance on this server tonight from 23:00 UTC';
  await expect(page.getByTestId('toast')).toHaveText(message);
  await expect(alerts(page)).toContainText('Message');
  await expect(alerts(page)).toContainText(message);

  const opened = context.waitForEvent('page');
  await button(page, 'OK').click();
  const link = new URL((await opened).url());
  expect(`${link.origin}${link.pathname}`).toBe(`${backendOrigin()}/pages/maintenance`);
  expect(link.searchParams.get('uid')).toMatch(/^AVX-\d{6}$/);
  expect(link.searchParams.get('l')).toBe('en');
  // A message without a full stop lets the connect go on.
  await expect(button(page, 'Disconnect')).toBeVisible();
});

test('a backend that never answers the profile fetch: the overlay closes at the limit, the stage stays disconnected', async ({
  page,
  request,
}) => {
  // The clock is replaced before the page loads, so that the overlay's time limit runs on the
  // clock that the test moves forward.
  await page.clock.install();
  await openHomeWith(page, request, 'de-frankfurt', 'Germany - Frankfurt');
  // The delay of 120 s far outlasts the overlay's limit, and naming the op leaves other "server"
  // requests unaffected.
  await control(request, 'POST', 'faults', { target: 'server', op: 'server', kind: 'delay', ms: 120_000 });

  await button(page, 'Connect').click();
  const overlay = page.getByTestId('progress-overlay');
  await expect(overlay).toBeVisible();
  // The random pick is request one and the profile fetch is request two. Waiting for the second
  // makes sure the fetch is under way before time jumps.
  await expect.poll(async () => (await requests(request, 'server')).length).toBe(2);
  // The jumps add up to 20 s: the overlay must still stand after the first 19 s and be gone after
  // one more.
  await page.clock.fastForward(19_000);
  await expect(overlay).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(overlay).toHaveCount(0);
  await expect(button(page, 'Connect')).toBeVisible();
  expect(await nativeStage(page)).toBe('');
  // The button works again at once.
  await control(request, 'DELETE', 'faults');
  await button(page, 'Connect').click();
  await expect(button(page, 'Cancel')).toBeVisible();
});

test('a hundred rapid taps end in one consistent stage, with no overlay left', async ({ page, request }) => {
  await openHomeWith(page, request, 'de-frankfurt', 'Germany - Frankfurt');
  const box = await connectButton(page).boundingBox();
  if (box === null) throw new Error('the connect button has no box');
  for (let tap = 0; tap < 100; tap += 1) {
    // Raw clicks at a fixed point, because a locator's click would wait while an overlay covers
    // the button and the taps would no longer be rapid.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  // Once the last tap has played out, nothing covers the screen and the button and the engine agree;
  // read in one go, so that no render falls between the three.
  const settled = () =>
    page.evaluate(() => {
      const overlay = document.querySelector('[data-testid="progress-overlay"]') !== null;
      const label = document.querySelector('[data-testid="connect-button"]')?.getAttribute('aria-label');
      return `${overlay ? 'overlay' : 'clear'} ${label ?? 'none'} ${window.ardenvexNativeSide?.stage ?? 'none'}`;
    });
  // Accepts "clear Connect disconnected", "clear Disconnect connected", and "clear Connect " with
  // nothing after the space, which is an engine that never began a session. "Cancel", an overlay
  // or a label at odds with the engine keeps the poll going.
  const consistent = /^clear (Connect (disconnected)?|Disconnect connected)$/;
  await expect.poll(settled, { timeout: 10_000 }).toMatch(consistent);
  const ending = await settled();
  // And it stays there: no start left over from the taps brings a session up later.
  await page.waitForTimeout(2500);
  expect(await settled()).toBe(ending);
  // The label is read before the tap because the ending may be either "Connect" or "Disconnect";
  // the check asks only that it changes.
  const label = await connectButton(page).getAttribute('aria-label');
  // The button still works: one more tap moves it on.
  await connectButton(page).click();
  await expect(connectButton(page)).not.toHaveAttribute('aria-label', label ?? '');
});
