/*
 * Drives the web build in a browser through start-up and checks both what the user sees and what
 * the development backend logged. Tests that need a special answer, such as an account message,
 * dead bases or a delay, set it through the backend's control calls before they load the page,
 * because start-up requests the account. The backend's state outlives a test, so exact request
 * counts hold only because it is reset before each one.
 */
import { expect, test } from '@playwright/test';

import { alerts, control, expectHome, markDead, requests, resetBackend } from './backend';
import { backendOrigin, webOrigin } from './testServers';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Returns the reports in the order in which the sink lists them. A report may arrive after the
 * action that caused it, so a first read has to poll.
 */
async function crashReports(request: Parameters<typeof control>[0]): Promise<{ title: string; value: string }[]> {
  const sink = (await control(request, 'GET', 'sink')) as { crashes: { report: { title: string; value: string } }[] };
  return sink.crashes.map((crash) => crash.report);
}

/**
 * Sends no devid, unlike the returning-app test, which addresses one device. Call it before the
 * page loads, or start-up may already have fetched the account without the message.
 */
async function setAccountMessage(request: Parameters<typeof control>[0], message: string): Promise<void> {
  await control(request, 'POST', 'accounts', { fields: { message } });
}

test('a first start reaches the home screen with the account loaded', async ({ page, request }) => {
  await page.goto('/');
  await expectHome(page);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  const accountLoads = await requests(request, 'account');
  // An exact count, so a start-up that loads the account twice fails here.
  expect(accountLoads).toHaveLength(1);
  // The log's attributes go out at the page's next idle moment.
  await expect
    .poll(async () => {
      const sink = (await control(request, 'GET', 'sink')) as { attributes: { key: string; value: string }[] };
      return sink.attributes.some((attribute) => attribute.key === 'uid' && attribute.value.startsWith('AVX-'));
    })
    .toBe(true);
  await expect(alerts(page)).toHaveCount(0);
});

test('the app under test talks to the backend these tests started, and to nothing else', async ({ page, request }) => {
  const origins = new Set<string>();
  // Attached before the page loads; requests sent earlier than the listener would go unseen.
  page.on('request', (sent) => {
    const address = new URL(sent.url());
    // Addresses such as data: URLs reach no server, so they must not add an origin.
    if (address.protocol === 'http:' || address.protocol === 'https:') origins.add(address.origin);
  });
  await page.goto('/');
  await expectHome(page);
  // Both sides are sorted because a set keeps insertion order. Equality also demands that both
  // servers were really contacted, not just that no third one was.
  expect([...origins].sort()).toEqual([backendOrigin(), webOrigin()].sort());
  // The start-up that the page went through is the one this backend logged.
  const log = await requests(request);
  // The set collapses repeated probes: three probes of main still pass, one probe of another base
  // fails.
  expect(new Set(log.filter((entry) => entry.target === 'checkbaseurl').map((entry) => entry.base))).toEqual(
    new Set(['main']),
  );
  expect(log.filter((entry) => entry.target === 'account')).toHaveLength(1);
});

test('an account message without a full stop shows an alert over the home screen', async ({ page, request }) => {
  await setAccountMessage(request, 'Your plan renews in 3 days');
  await page.goto('/');
  await expect(alerts(page)).toContainText('Your plan renews in 3 days');
  await expect(alerts(page)).toContainText('Alert');
  // The alert is still open here, which shows that this kind of message does not hold back the
  // home screen.
  await expectHome(page);
  // Without exact, Playwright matches a name by case-insensitive substring, so any button with
  // "ok" in its name would match too.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alerts(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Settings tab' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
});

test('an account message ending with a full stop keeps the splash and closes the app after OK', async ({
  page,
  request,
}) => {
  await setAccountMessage(request, 'This version is no longer supported.');
  await page.goto('/');
  await expect(alerts(page)).toContainText('This version is no longer supported.');
  // The dialog is drawn over the app's own splash, never under the page's.
  await expect(page.getByTestId('splash').getByRole('heading', { name: 'Ardenvex' })).toBeVisible();
  await expect(page.locator('#page-splash')).toHaveCount(0);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(/Ardenvex has closed/);
  await expect(page.getByRole('tab', { name: 'Connect tab' })).toHaveCount(0);
});

test('with the backend unreachable the user gets exactly one alert and then the home screen', async ({
  page,
  request,
}) => {
  await markDead(request, 'main', 'alt1', 'alt2', 'alt3');
  await page.goto('/');
  // Replaces the default wait of 5 s, leaving time for the probes of the dead bases to fail first.
  await expect(alerts(page)).toContainText('Not Internet Error. Check your internet connection', { timeout: 15_000 });
  await expectHome(page);
  // A count of one passes as soon as it is seen, so the pause gives a second alert the chance to
  // appear and fail the test.
  await page.waitForTimeout(500);
  await expect(alerts(page)).toHaveCount(1);
  const probes = await requests(request, 'checkbaseurl');
  // alt3 is marked dead as well, yet the set must not contain it: a start that probed it would
  // fail here.
  expect(new Set(probes.map((entry) => entry.base))).toEqual(new Set(['main', 'alt1', 'alt2']));
});

test('returning to the app reloads the account and shows its message again', async ({ page, request }) => {
  await page.goto('/');
  await expectHome(page);
  const [firstLoad] = await requests(request, 'account');
  // The devid logged by the first load ties the message to this page's own account.
  await control(request, 'POST', 'accounts', { devid: firstLoad?.devid, fields: { message: 'New servers in Tokyo.' } });
  await page.evaluate(() => {
    const setVisibility = (state: DocumentVisibilityState) => {
      // The document's own property shadows the read-only getter of its prototype. It must be
      // configurable, or the second call would throw when it redefines the value.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Hidden comes first so that the app sees a real leave and return.
    setVisibility('hidden');
    setVisibility('visible');
  });
  await expect(alerts(page)).toContainText('New servers in Tokyo.');
  // One load from start-up and one from the return.
  expect(await requests(request, 'account')).toHaveLength(2);
  // On return the notice never closes the app, full stop or not.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The message ends with a full stop, which closes the app at start-up. Without the pause, the
  // home check could pass before a late closing happened.
  await page.waitForTimeout(1500);
  await expectHome(page);
});

test.describe('in Persian', () => {
  test.use({ locale: 'fa-IR' });

  test('splash and home stay left to right with Persian texts', async ({ page, request }) => {
    // A slow account answer keeps the splash up long enough to look at it.
    await control(request, 'POST', 'faults', { target: 'account', kind: 'delay', ms: 2000 });
    await page.goto('/');
    await expect(page.getByText('اینترنت امن و خصوصی، تنها با یک لمس')).toBeVisible();
    // Reads the computed style afresh on each call, once with the splash up and once on the home
    // screen.
    const direction = () => page.getByTestId('root-screen').evaluate((element) => getComputedStyle(element).direction);
    expect(await direction()).toBe('ltr');
    await expectHome(page);
    expect(await direction()).toBe('ltr');
    const connect = await page.getByRole('tab', { name: 'Connect tab' }).boundingBox();
    const settings = await page.getByRole('tab', { name: 'Settings tab' }).boundingBox();
    // In a mirrored layout the first tab would sit on the right and this order would flip.
    expect(connect?.x ?? 0).toBeLessThan(settings?.x ?? 0);
    // The accessible names stay English while the visible texts are Persian, so the same locators
    // work in both languages.
    await expect(page.getByRole('tab', { name: 'Connect tab' })).toContainText('اتصال');
    await expect(page.getByRole('tab', { name: 'Settings tab' })).toContainText('تنظیمات');
  });
});

test('crashes from a tap handler and from a rejected promise reach the log sink, and the app stays usable', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expectHome(page);
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.textContent = 'Crash';
    // A plain DOM listener: its error reaches the window as uncaught instead of rejecting the
    // evaluate call.
    button.addEventListener('click', () => {
      throw new Error('Tap handler failed');
    });
    document.body.appendChild(button);
  });
  await page.getByRole('button', { name: 'Crash' }).click();
  await page.evaluate(() => {
    // The promise is not returned, since evaluate would await it and fail the test itself; left
    // unhandled, it raises the page's rejection event.
    void Promise.reject(new Error('Background task failed'));
  });
  // The order matters too: the tap's report has to precede the promise's.
  await expect
    .poll(async () => (await crashReports(request)).map((crash) => crash.title))
    .toEqual(['Error: Tap handler failed', 'Error: Background task failed']);
  expect((await crashReports(request))[0]?.value).toContain('Tap handler failed');
  await page.getByRole('tab', { name: 'Settings tab' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
});
