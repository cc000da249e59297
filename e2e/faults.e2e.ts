import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { alerts, control, expectHome, quickOpenVpnFarEnd, requests, resetBackend } from './backend';
import { button, openHomeWith } from './connectTab';
import { collectPageErrors } from './pageErrors';

// A foreground push message is handled only with the notification permission.
test.use({ permissions: ['notifications'] });
test.beforeEach(async ({ request }) => resetBackend(request));

/** Every kind of fault switch the development backend has, each as a switch body. */
const FAULTS: readonly Record<string, unknown>[] = [
  { kind: 'delay', ms: 120_000 },
  { kind: 'drop' },
  { kind: 'status', status: 500 },
  { kind: 'notJson' },
  { kind: 'nullBody' },
  { kind: 'emptyBody' },
  { kind: 'successFalse' },
  { kind: 'successText' },
  { kind: 'wrongField', field: 'slug', value: 7 },
  { kind: 'data' },
  { kind: 'cutBody' },
  { kind: 'trickle', everyMs: 1000 },
];

/** A request's limit; an answer trickled past the first may take it twice over. */
const REQUEST_LIMIT_MS = 20_000;
/**
 * The start's own bound: two resolution runs of at most 35 s after the 3 s hedge, then the account
 * and the random server, each within its request limit.
 */
const START_LIMIT_MS = 2 * 35_000 + 3_000 + 2 * REQUEST_LIMIT_MS;
const STEP_MS = 2_000;
const STILL_TRYING = 'Still trying to connect… Tap the button to cancel.';

const connectLabel = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="connect-button"]')?.getAttribute('aria-label') ?? '');

/**
 * The clock moves on by twice the request limit, a step at a time; by then no overlay may be
 * left and the connect button offers what the user can do next, or the line says it still tries.
 */
async function expectSettled(page: Page, limitMs = 2 * REQUEST_LIMIT_MS): Promise<void> {
  for (let passed = 0; passed < limitMs; passed += STEP_MS) await page.clock.fastForward(STEP_MS);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  const label = await connectLabel(page);
  if (!/^(Connect|Disconnect)\b/.test(label) && label !== '') {
    await expect(page.getByTestId('state-line')).toContainText(STILL_TRYING);
  }
}

/** The switch took hold of at least one request, so the case tried what it says. */
async function expectTaken(request: APIRequestContext, since: number): Promise<void> {
  const spoiled = (await requests(request)).filter(
    (entry) => entry.seq > since && ((entry as { faults?: string[] }).faults ?? []).length > 0,
  );
  expect(spoiled.length).toBeGreaterThan(0);
}

const lastSeq = async (request: APIRequestContext) => (await requests(request)).at(-1)?.seq ?? 0;

/** Ends whatever the case left: the switches, an alert or dialog, a tunnel, a pushed screen, another tab. */
async function tidy(page: Page, request: APIRequestContext): Promise<void> {
  await control(request, 'DELETE', 'faults');
  for (const ok of await alerts(page).getByRole('button', { name: 'OK', exact: true }).all()) await ok.click();
  const closeUpdate = page.getByTestId('update-not-available-dialog-close');
  if ((await closeUpdate.count()) > 0) await closeUpdate.click();
  const back = page.getByRole('button', { name: 'Back', exact: true });
  if ((await back.count()) > 0) await back.first().click();
  await page.getByRole('tab', { name: 'Connect tab' }).click();
  const label = await connectLabel(page);
  if (/^(Disconnect|Cancel)\b/.test(label)) await page.getByTestId('connect-button').click();
  await expect(page.getByTestId('connect-button')).toHaveAttribute('aria-label', /^Connect\b/);
}

interface UserPath {
  name: string;
  slug: string;
  /** Where the switch takes hold. */
  target: string;
  op?: string;
  act(page: Page, request: APIRequestContext): Promise<void>;
  /** Once the switch is off, the path works again without a reload. */
  again?(page: Page, request: APIRequestContext): Promise<void>;
  /** The kinds whose switch the case shows to have taken hold of a request of the path. */
  taken?: readonly string[];
}

/** The kinds that change any answer; the others spoil only an envelope or its fields. */
const WHOLE_ANSWER_KINDS = ['delay', 'drop', 'status', 'notJson', 'nullBody', 'emptyBody', 'cutBody', 'trickle'];

/**
 * The page's clock moves this far each poll, so that its longest pause before it asks for a refused
 * stream again (a minute) passes within a few polls.
 */
const PUSH_STEP_MS = 10_000;

interface PushRegistration {
  token: string;
  topics: string[];
  connected: number;
}

/**
 * The token whose stream the page has open, once it has one with the page's three topics; the
 * clock moves on meanwhile, for whatever pause the page takes before it opens its stream again.
 */
async function openPushToken(page: Page, request: APIRequestContext): Promise<string> {
  const listening = async () =>
    ((await control(request, 'GET', 'push/tokens')) as PushRegistration[]).filter(
      (entry) => entry.connected > 0 && entry.topics.length === 3,
    );
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(PUSH_STEP_MS);
        return (await listening()).length;
      },
      { timeout: 15_000, intervals: [100] },
    )
    .toBe(1);
  const [registration] = await listening();
  if (registration === undefined) throw new Error('no open push stream');
  return registration.token;
}

const sendPush = (request: APIRequestContext, message: Record<string, unknown>) =>
  control(request, 'POST', 'push/send', message);

const openSettings = async (page: Page) => {
  await page.getByRole('tab', { name: 'Settings tab' }).click();
  await button(page, 'Check for updates').click();
};

const tapConnect = async (page: Page) => {
  await page.getByTestId('connect-button').click();
};

/**
 * A token refresh ends the page's stream; the one it opens next meets the switch. Once the switch
 * is off, the page listens again with the token it was given, which the backend kept for it.
 */
function pushPath(): UserPath {
  let given = '';
  return {
    name: 'a push message on the stream',
    slug: 'de-frankfurt',
    target: 'push-channel',
    taken: WHOLE_ANSWER_KINDS,
    act: async (page, request) => {
      const token = await openPushToken(page, request);
      const refreshed = (await control(request, 'POST', `push/tokens/${encodeURIComponent(token)}/refresh`)) as {
        token: string;
      };
      given = refreshed.token;
      await sendPush(request, { to: { topic: 'all' }, data: { reload_account: '0' } });
    },
    again: async (page, request) => {
      const token = await openPushToken(page, request);
      expect(token).toBe(given);
      await sendPush(request, {
        to: { token },
        notification: { title: 'Push again', body: 'Once the fault is off' },
        data: {},
      });
      await expect(alerts(page)).toContainText('Once the fault is off');
      await alerts(page).getByRole('button', { name: 'OK', exact: true }).click();
      await expect(alerts(page)).toHaveCount(0);
    },
  };
}

const PATHS: readonly UserPath[] = [
  { name: 'connect on the native engine', slug: 'de-frankfurt', target: 'server', op: 'server', act: tapConnect },
  { name: 'connect on the OpenVPN engine', slug: 'us-newyork', target: 'server', op: 'server', act: tapConnect },
  { name: 'stage logs while connecting', slug: 'de-frankfurt', target: 'log', act: tapConnect },
  { name: 'the result report while connecting', slug: 'de-frankfurt', target: 'updatePxResult', act: tapConnect },
  { name: 'remote logs and events while connecting', slug: 'de-frankfurt', target: 'sink', act: tapConnect },
  {
    name: 'the server list',
    slug: 'de-frankfurt',
    target: 'server',
    op: 'all',
    act: async (page) => {
      await button(page, 'Germany - Frankfurt').click();
      await expect(page.getByTestId('server-list')).toBeVisible();
    },
  },
  {
    name: 'the connection details',
    slug: 'de-frankfurt',
    target: 'ipinfo',
    act: async (page) => {
      await page.getByRole('button', { name: /^203\.0\.113\.11 / }).click();
      await expect(page.getByRole('heading', { name: 'Connection Details' })).toBeVisible();
    },
  },
  pushPath(),
  {
    name: 'the update check in the settings',
    slug: 'de-frankfurt',
    target: 'update',
    taken: [...WHOLE_ANSWER_KINDS, 'wrongField'],
    act: openSettings,
    again: async (page) => {
      await openSettings(page);
      const dialog = page.getByTestId('update-not-available-dialog');
      await expect(dialog.getByRole('heading', { name: 'No update available' })).toBeVisible();
      await dialog.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('tab', { name: 'Connect tab' }).click();
    },
  },
  {
    name: 'the account load on a return to the app (it carries the push token)',
    slug: 'de-frankfurt',
    target: 'account',
    act: async (page) => {
      for (const state of ['hidden', 'visible']) {
        await page.evaluate((visibility) => {
          Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      }
    },
  },
];

/** The stored values a user sets: the language from the settings and the server from the list. */
const USER_SETTINGS = ['locale', 'server'];
const PREFERENCE_PREFIX = 'ardenvex.preferences.';

const userSettings = (page: Page) =>
  page.evaluate(
    ({ keys, prefix }) =>
      Object.fromEntries(
        keys.flatMap((key) => {
          const value = window.localStorage.getItem(prefix + key);
          return value === null ? [] : [[key, value]];
        }),
      ),
    { keys: USER_SETTINGS, prefix: PREFERENCE_PREFIX },
  );

/**
 * The language as the settings store it once the user chose it, in place before the app's first
 * start (and only then: the page's session remembers that it was done), so a reload reads back
 * whatever the faults left of it.
 */
const seedLanguage = (page: Page) =>
  page.addInitScript((key) => {
    if (window.sessionStorage.getItem('seeded') !== null) return;
    window.sessionStorage.setItem('seeded', 'yes');
    window.localStorage.setItem(key, 'en_US');
  }, `${PREFERENCE_PREFIX}locale`);

for (const path of PATHS) {
  test(`every fault switch on ${path.name}: no page error, never stuck, nothing lost`, async ({ page, request }) => {
    test.setTimeout(90_000);
    const pageErrors = collectPageErrors(page);
    await quickOpenVpnFarEnd(request);
    await page.clock.install();
    await seedLanguage(page);
    await openHomeWith(
      page,
      request,
      path.slug,
      path.slug === 'us-newyork' ? 'United States - New York' : 'Germany - Frankfurt',
    );
    const chip = await page.getByTestId('server-chip').getAttribute('aria-label');
    const settings = await userSettings(page);
    expect(Object.keys(settings)).toEqual(USER_SETTINGS);
    for (const fault of FAULTS) {
      await test.step(JSON.stringify(fault), async () => {
        await control(request, 'POST', 'faults', {
          target: path.target,
          ...(path.op ? { op: path.op } : {}),
          ...fault,
        });
        const since = await lastSeq(request);
        await path.act(page, request);
        await expectSettled(page);
        if (path.taken?.includes(String(fault.kind)) === true) await expectTaken(request, since);
        await tidy(page, request);
        await path.again?.(page, request);
      });
    }
    await page.reload();
    await expectHome(page);
    await expect(page.getByTestId('server-chip')).toHaveAttribute('aria-label', chip ?? '');
    expect(await userSettings(page)).toEqual(settings);
    expect(pageErrors).toEqual([]);
  });
}

test('every fault switch on the start: no page error, never stuck', async ({ page, request }) => {
  test.setTimeout(90_000);
  const pageErrors = collectPageErrors(page);
  await page.clock.install();
  for (const fault of FAULTS) {
    await test.step(JSON.stringify(fault), async () => {
      const since = await lastSeq(request);
      await control(request, 'POST', 'faults', { target: '*', ...fault });
      await page.goto('/');
      await expectSettled(page, START_LIMIT_MS);
      await expectTaken(request, since);
      // The home screen, or a dialog the user can answer.
      await expect(page.getByRole('tab', { name: 'Connect tab' }).or(alerts(page)).first()).toBeVisible();
      await control(request, 'DELETE', 'faults');
    });
  }
  expect(pageErrors).toEqual([]);
});
