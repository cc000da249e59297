/*
 * Drives the app in a browser against a controllable backend and checks how push messages are
 * addressed, acted on and shown. A test first calls openApp, which leaves the page registered and
 * listening and returns the token that can address it. Messages then go out through backend
 * control calls, and their effects are read from the page's dialogs and buttons, the simulated
 * native side's stage and the requests the backend recorded. setHidden switches between background
 * and foreground: a message that comes while hidden is parked in local storage and dealt with on
 * return.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { alerts, control, expectHome, requests, resetBackend } from './backend';
import { backendOrigin } from './testServers';

interface PushRegistration {
  token: string;
  topics: string[];
  connected: number;
}

/**
 * Holds the message that arrived while the page was hidden. It must match the key the app writes,
 * or the hidden-message tests would wait for a value that never comes.
 */
const PENDING_KEY = 'ardenvex.preferences.pushmsg';

// The zone decides the topics: Europe/Berlin gives lang.Europe_Berlin and world. The describe
// blocks below override one of these two settings and keep the other.
test.use({ permissions: ['notifications'], timezoneId: 'Europe/Berlin' });
// Tests count recorded requests and expect exactly one registration, so what an earlier test left
// behind would break them.
test.beforeEach(async ({ request }) => resetBackend(request));

const registrations = async (request: APIRequestContext): Promise<PushRegistration[]> =>
  (await control(request, 'GET', 'push/tokens')) as PushRegistration[];

/**
 * Opens the app, with a server on the native engine as the one the backend picks, and waits until
 * its page holds a token, listens on its channel and has taken its three topics.
 */
async function openApp(page: Page, request: APIRequestContext): Promise<string> {
  // Has to precede goto, because the app picks its server during its first start.
  await control(request, 'POST', 'servers', { randomSlug: 'de-frankfurt' });
  await page.goto('/');
  await expectHome(page);
  // [[1, 3]] means a single registration, connected once, with three topics. Without this wait a
  // test could send its message before the page listens.
  await expect
    .poll(async () => (await registrations(request)).map((entry) => [entry.connected, entry.topics.length]))
    .toEqual([[1, 3]]);
  const [registration] = await registrations(request);
  if (registration === undefined) throw new Error('no registration');
  return registration.token;
}

async function send(request: APIRequestContext, message: Record<string, unknown>): Promise<void> {
  await control(request, 'POST', 'push/send', message);
}

/** What a phone does when the app goes to the background or comes back: the page's visibility changes. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (state) => {
      // The browser's own visibilityState is read-only, so an own property on document shadows it.
      // It has to be configurable, or the next call with the other state would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      // Comes after the property change, because listeners read the new state when the event
      // fires; defining the property raises no event.
      document.dispatchEvent(new Event('visibilitychange'));
    },
    hidden ? 'hidden' : 'visible',
  );
}

const nativeStage = (page: Page) => page.evaluate(() => window.ardenvexNativeSide?.stage);

/** A button by its whole label: "OK" must not find a server chip whose name holds the letters. */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A tunnel on the native engine, connected with the connect button. */
async function connectTunnel(page: Page): Promise<void> {
  await button(page, 'Connect').click();
  await expect(button(page, 'Disconnect')).toBeVisible();
  expect(await nativeStage(page)).toBe('connected');
}

/**
 * The callback runs in the browser and can't see this module's constants, so the key is passed in.
 * An absent key gives null, which the tests take as "handled and removed".
 */
const pendingMessage = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), PENDING_KEY);

test('the token reaches the backend, and the topics of the zone are subscribed in order', async ({ page, request }) => {
  const token = await openApp(page, request);
  expect((await registrations(request))[0]?.topics).toEqual(['all', 'lang.Europe_Berlin', 'world']);
  // Writes each call as a signed topic, so a subscription to "all" becomes "+all". Order matters:
  // both region topics are dropped before the right one is taken, and a late "-world" would leave
  // the page without it.
  const topicCalls = (await requests(request))
    .filter((entry) => entry.target === 'push-subscribe' || entry.target === 'push-unsubscribe')
    .map((entry) => `${entry.target === 'push-subscribe' ? '+' : '-'}${String(entry.body?.topic)}`);
  expect(topicCalls).toEqual(['+all', '+lang.Europe_Berlin', '-world', '-iran', '+world']);

  // The account load on the next return to the app carries the token.
  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(async () => (await requests(request, 'account')).at(-1)?.fields?.fcm_token).toBe(token);
});

test.describe('in Tehran', () => {
  test.use({ timezoneId: 'Asia/Tehran' });

  test('the device takes the Iran topics', async ({ page, request }) => {
    await openApp(page, request);
    // "iran" takes the place of "world", so the count stays at three and the wait in openApp still
    // holds.
    expect((await registrations(request))[0]?.topics).toEqual(['all', 'iran', 'lang.Asia_Tehran']);
  });
});

test('a notice with a link opens a dialog whose OK opens the link with uid, s and l', async ({ page, request }) => {
  await openApp(page, request);
  await send(request, {
    to: { topic: 'all' },
    notification: { title: 'Spring offer', body: 'Two months for one' },
    data: { url: `${backendOrigin()}/pages/offer?from=push` },
  });
  await expect(alerts(page)).toContainText('Spring offer');
  await expect(alerts(page)).toContainText('Two months for one');
  // The wait starts before the click, so a tab that opens at once is not missed.
  const opened = page.context().waitForEvent('page');
  await button(page, 'OK').click();
  const link = new URL((await opened).url());
  expect(`${link.origin}${link.pathname}`).toBe(`${backendOrigin()}/pages/offer`);
  expect(link.searchParams.get('from')).toBe('push');
  expect(link.searchParams.get('uid')).toMatch(/^AVX-/);
  // A raw + in the query would be read back as a space and fail this pattern, so it also covers
  // the escaping.
  expect(link.searchParams.get('s')).toEqual(expect.stringMatching(/^[A-Za-z0-9+/]+=*$/));
  expect(link.searchParams.get('l')).toBe('en');
  await expect(alerts(page)).toHaveCount(0);
});

test('"disconnect" alone stops a running tunnel and shows nothing', async ({ page, request }) => {
  const token = await openApp(page, request);
  await connectTunnel(page);
  await send(request, { to: { token }, data: { disconnect: 'true' } });
  await expect(button(page, 'Connect')).toBeVisible();
  await expect.poll(() => nativeStage(page)).toBe('disconnected');
  await expect(alerts(page)).toHaveCount(0);
});

test('"reload_account" with the value "0" reloads the balance on the account panel', async ({ page, request }) => {
  const token = await openApp(page, request);
  const panel = page.getByTestId('account-panel');
  await expect(panel.getByRole('button', { name: '12.50 USD' })).toBeVisible();
  const [device] = (await control(request, 'GET', 'accounts')) as { devid: string }[];
  await control(request, 'POST', 'accounts', { devid: device?.devid, fields: { balance: '3.00 USD' } });
  // Counted before sending, so that loads + 1 below means the message caused exactly one account
  // load.
  const loads = (await requests(request, 'account')).length;
  await send(request, { to: { token }, data: { reload_account: '0' } });
  await expect(panel.getByRole('button', { name: '3.00 USD' })).toBeVisible();
  expect(await requests(request, 'account')).toHaveLength(loads + 1);
  await expect(alerts(page)).toHaveCount(0);
});

test('a message that arrives while the app is hidden stops the tunnel at once and is shown on return', async ({
  page,
  request,
}) => {
  const token = await openApp(page, request);
  await connectTunnel(page);
  await setHidden(page, true);
  await send(request, {
    to: { token },
    notification: { title: 'Service notice', body: 'Your tunnel was stopped' },
    data: { disconnect: '1' },
  });
  await expect.poll(() => nativeStage(page)).toBe('disconnected');
  await expect(button(page, 'Connect')).toBeVisible();
  // A missing entry becomes JSON null and fails the comparison instead of the parse. The stored
  // value has no data part: the disconnect was already carried out.
  expect(JSON.parse((await pendingMessage(page)) ?? 'null')).toEqual({
    title: 'Service notice',
    body: 'Your tunnel was stopped',
  });
  await expect(alerts(page)).toHaveCount(0);

  await setHidden(page, false);
  await expect(alerts(page)).toContainText('Your tunnel was stopped');
  await expect.poll(() => pendingMessage(page)).toBeNull();
});

test('a data-only message that arrives while hidden shows nothing on return and is removed', async ({
  page,
  request,
}) => {
  const token = await openApp(page, request);
  await setHidden(page, true);
  await send(request, { to: { token }, data: { campaign: 'spring' } });
  // "{}" shows that the message arrived while hidden, though it has no notice to show. Returning
  // earlier could let it arrive in the foreground.
  await expect.poll(() => pendingMessage(page)).toBe('{}');
  const loads = (await requests(request, 'account')).length;
  await setHidden(page, false);
  await expect.poll(() => pendingMessage(page)).toBeNull();
  // The return's account load is done by now, and no dialog came with it or with the message.
  await expect.poll(async () => (await requests(request, 'account')).length).toBe(loads + 1);
  await expect(alerts(page)).toHaveCount(0);
});

test.describe('with notifications declined', () => {
  test.use({ permissions: [] });

  test('a foreground message is left alone, but the notice that launches the app is shown', async ({
    page,
    request,
  }) => {
    const token = await openApp(page, request);
    // Calls control directly because the reply is needed: it proves delivery, so the missing
    // dialog can't be put down to a lost message.
    const sent = await control(request, 'POST', 'push/send', {
      to: { token },
      notification: { title: 'Ignored', body: 'In the foreground' },
      data: {},
    });
    expect(sent).toMatchObject({ delivered: [token] });
    // No event marks that nothing will be shown, so the test waits a fixed half second.
    await page.waitForTimeout(500);
    await expect(alerts(page)).toHaveCount(0);
    // Registered before the reload, since the launching notice is picked up when the app starts.
    await control(request, 'POST', 'push/launch', {
      token,
      notification: { title: 'Welcome back', body: 'Opened from the notification' },
      data: {},
    });
    await page.reload();
    await expect(alerts(page)).toContainText('Opened from the notification');
    await expect(alerts(page)).toHaveCount(1);
  });
});
