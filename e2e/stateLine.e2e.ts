/*
 * Drives connects that succeed, stall, are refused or are ended from outside, and checks the live
 * region's words against the button, the details and the toast. A test opens the home with one
 * server picked, taps Connect, and steers the outcome through the backend's controls, a server
 * record or the page clock. Init scripts, such as the text recorder and the saved language, act at
 * page load and so have to be added before the home opens. The language loop takes its wording
 * from a table; the failure tests after it expect English.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, onlyOpenVpnSession, quickOpenVpnFarEnd, resetBackend } from './backend';
import { button, openHomeWith } from './connectTab';
import { backendOrigin } from './testServers';

/**
 * The state line under the server chip: what the tunnel is doing, in the user's language, read
 * out by screen readers as a live region; and the failures that say why, as a toast too.
 */

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await quickOpenVpnFarEnd(request);
});

/**
 * Has to be the key the app reads its language from; inLanguage writes it before the app's code
 * runs.
 */
const SAVED_LOCALE_KEY = 'ardenvex.preferences.locale';

/**
 * The wording expected in one language. The traffic entry is a pattern because time and counts
 * differ from run to run: "0:07 · 1.2 kB in · 830 B out" passes, while "1.25 kB", with two
 * decimals, does not.
 */
interface Texts {
  notConnected: string;
  connecting: string;
  authenticating: string;
  connected: string;
  traffic: RegExp;
  profile: string;
  loginRefused: string;
  stillTrying: string;
}

/**
 * With nothing saved, English has to come from the browser's own locale; Persian is set both ways,
 * as the browser's locale and as a saved choice.
 */
const LANGUAGES: readonly { name: string; saved: string | undefined; texts: Texts }[] = [
  {
    name: 'English',
    saved: undefined,
    texts: {
      notConnected: 'Not connected',
      connecting: 'Connecting…',
      authenticating: 'Connecting: authenticating…',
      connected: 'Connected',
      traffic: /^\d+:\d\d · \d+(\.\d)? (B|kB|MB) in · \d+(\.\d)? (B|kB|MB) out$/,
      profile: "Getting the server's profile…",
      loginRefused: 'The server refused the login.',
      stillTrying: 'Still trying to connect… Tap the button to cancel.',
    },
  },
  {
    name: 'Persian',
    saved: 'fa_IR',
    texts: {
      notConnected: 'متصل نیست',
      connecting: 'در حال اتصال…',
      authenticating: 'در حال اتصال: احراز هویت…',
      connected: 'متصل',
      traffic: /^\d+:\d\d · \d+(\.\d)? (B|kB|MB) دریافت · \d+(\.\d)? (B|kB|MB) ارسال$/,
      profile: 'در حال دریافت پروفایل سرور…',
      loginRefused: 'سرور ورود را نپذیرفت.',
      stillTrying: 'هنوز در تلاش برای اتصال… برای لغو، دکمه را لمس کنید.',
    },
  },
];

/** The live region of the connect tab. */
const stateLine = (page: Page) => page.getByRole('status');
/**
 * Absent from the page, not merely empty, when there is no connection to describe.
 */
const details = (page: Page) => page.getByTestId('state-details');
const toast = (page: Page) => page.getByTestId('toast');

/**
 * Every text the state line has shown since the page loaded, repeats left out: a stage can last
 * less than a look takes, so the page writes each change down as it happens.
 */
async function recordStateLine(page: Page): Promise<() => Promise<string[]>> {
  // Runs before the page's own scripts on each load, so call this before opening the home; every
  // load starts a new list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { ardenvexStateLines: seen });
    // Watches the whole document because the state line does not exist yet at this point.
    // Character data is included so that a text node edited in place counts as a change too.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="state-line"]')?.textContent ?? undefined;
      // Only neighbouring repeats are dropped: A, A, B, A is kept as A, B, A, so a return to an
      // earlier text stays visible.
      if (text !== undefined && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Hands back a reader, not the list: the page is asked at the moment of the call, so call it
  // once the stages of interest have passed.
  return () => page.evaluate(() => (Reflect.get(window, 'ardenvexStateLines') as string[] | undefined) ?? []);
}

/** `expected` in this order, with anything between them. */
function inOrder(seen: string[], expected: string[]): boolean {
  // Counts how many expected texts have been met so far. For expected A, B, C, the seen A, X, B, C
  // moves it 1, 1, 2, 3 and passes; A, C, B stops at 2 and fails. After the last match there is no
  // entry left to equal, so it cannot run past the end.
  let at = 0;
  for (const text of seen) if (text === expected[at]) at += 1;
  return at === expected.length;
}

async function inLanguage(page: Page, saved: string | undefined): Promise<void> {
  if (saved === undefined) return;
  // The function runs inside the page and cannot see this module's constants, so key and value
  // travel as arguments.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [SAVED_LOCALE_KEY, saved] as const);
}

/** A server for the simulated native side, made to fail the way `profile` says. */
async function addNativeServer(request: APIRequestContext, slug: string, name: string, profile: object): Promise<void> {
  const servers = (await control(request, 'GET', 'servers')) as { slug: string; record: Record<string, unknown> }[];
  const frankfurt = servers.find((server) => server.slug === 'de-frankfurt');
  if (frankfurt === undefined) throw new Error('no Frankfurt server');
  // The Frankfurt record supplies every field not named here, but its config is replaced whole.
  // The profile is spread last, so { pxs: 7 } overrides the text value, while { simulate: 'denied'
  // } keeps it and adds a field.
  await control(request, 'POST', 'servers', {
    upsert: [{ ...frankfurt.record, id: 90, slug, name, config: { pxs: 'pxs1.test', ...profile } }],
  });
}

// Registers the four tests once per language, eight in all; the describe title keeps their names
// apart.
for (const { name, saved, texts } of LANGUAGES) {
  test.describe(`in ${name}`, () => {
    test.use({ locale: saved === undefined ? 'en-US' : 'fa-IR' });
    // Runs after the file's own beforeEach and before the test body, so the language is stored
    // before any test opens the home.
    test.beforeEach(async ({ page }) => inLanguage(page, saved));

    test('a connect on the native engine: the overlay says what it fetches, the line follows the stages', async ({
      page,
      request,
    }) => {
      // Has to precede the opening, or the first "not connected" text would be missed.
      const seen = await recordStateLine(page);
      await openHomeWith(page, request, 'de-frankfurt', 'Germany - Frankfurt');
      await expect(stateLine(page)).toHaveText(texts.notConnected);
      await expect(stateLine(page)).toHaveAttribute('aria-live', 'polite');
      // Holds the server's answer back for a second, so that the overlay stays up long enough for
      // the two checks after the click.
      await control(request, 'POST', 'faults', { target: 'server', op: 'server', kind: 'delay', ms: 1000 });

      await button(page, 'Connect').click();
      await expect(page.getByTestId('progress-overlay')).toContainText(texts.profile);
      await expect(page.getByRole('progressbar', { name: texts.profile })).toBeVisible();
      await expect(button(page, 'Disconnect')).toBeVisible();
      await expect(stateLine(page)).toHaveText(texts.connected);
      // The native engine has no counts: only the time since it came up.
      await expect(details(page)).toHaveText(/^0:0\d$/);
      // Read from the recording, since the short stages are already gone from the screen by now.
      expect(inOrder(await seen(), [texts.notConnected, texts.connecting, texts.authenticating, texts.connected])).toBe(
        true,
      );

      await button(page, 'Disconnect').click();
      await expect(stateLine(page)).toHaveText(texts.notConnected);
      await expect(details(page)).toHaveCount(0);
    });

    test('connected on OpenVPN: the time since and the bytes in and out of the engine status', async ({
      page,
      request,
    }) => {
      await openHomeWith(page, request, 'ca-toronto', 'Canada - Toronto');
      await button(page, 'Connect').click();
      await expect(stateLine(page)).toHaveText(texts.connected);
      // Waits until the backend's session has counts, since the pattern below needs both figures
      // and not the time alone.
      await expect.poll(async () => (await onlyOpenVpnSession(request)).bytes).not.toBeNull();
      await expect(details(page)).toHaveText(texts.traffic);
    });

    test('a refused login says so in the line and as a toast, until the next tap', async ({ page, request }) => {
      await openHomeWith(page, request, 'ca-toronto', 'Canada - Toronto');
      await control(request, 'POST', 'openvpn', { refuseNext: true });
      await button(page, 'Connect').click();
      await expect(toast(page)).toHaveText(texts.loginRefused);
      await expect(stateLine(page)).toHaveText(texts.loginRefused);
      // The engine's session has ended meanwhile, and the line still says why.
      await expect(button(page, 'Connect')).toBeVisible();
      await expect.poll(async () => (await onlyOpenVpnSession(request)).alive).toBe(false);
      await expect(stateLine(page)).toHaveText(texts.loginRefused);
      await button(page, 'Connect').click();
      // What the second attempt shows is left open; only the old reason has to go.
      await expect(stateLine(page)).not.toHaveText(texts.loginRefused);
    });

    test('30 s after the tap without connected it is still trying, and says a tap cancels', async ({
      page,
      request,
    }) => {
      // Installed before the home opens, so that the thirty-second timer is set on a clock the
      // test can move.
      await page.clock.install();
      await openHomeWith(page, request, 'ca-toronto', 'Canada - Toronto');
      // Keeps the attempt from completing, so that the page is still connecting when the clock
      // jumps.
      await control(request, 'POST', 'openvpn', { stallAtWait: true });
      await button(page, 'Connect').click();
      await expect(button(page, 'Cancel')).toBeVisible();
      await expect(stateLine(page)).toHaveText(texts.connecting);
      // Jumps straight to the new time, firing a due timer at most once, instead of playing out
      // every tick on the way.
      await page.clock.fastForward(30_000);
      await expect(stateLine(page)).toHaveText(texts.stillTrying);
      // A slow attempt is not a failure: it gets a line but no toast, and it goes on until the
      // user cancels.
      await expect(toast(page)).toHaveCount(0);
      await button(page, 'Cancel').click();
      await expect(stateLine(page)).toHaveText(texts.notConnected);
    });
  });
}

test.describe('failures that end the attempt', () => {
  test('a profile that neither engine takes', async ({ page, request }) => {
    await openHomeWith(page, request, 'no-engine', 'Broken profile (cannot connect)');
    await button(page, 'Connect').click();
    await expect(toast(page)).toHaveText("This server's profile cannot be used.");
    await expect(stateLine(page)).toHaveText("This server's profile cannot be used.");
    // No clock is moved here: the button comes back without the three-second error stage of the
    // next test.
    await expect(button(page, 'Connect')).toBeVisible();
  });

  test('a native engine that cannot start: the error stage, then "Connect" again three seconds later', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    // A "pxs" that is not text: the app hands it to the native side, which refuses to start it.
    await addNativeServer(request, 'start-fails', 'Start fails', { pxs: 7 });
    await openHomeWith(page, request, 'start-fails', 'Start fails');
    await button(page, 'Connect').click();
    await expect(toast(page)).toHaveText('The VPN engine could not start.');
    await expect(stateLine(page)).toHaveText('The VPN engine could not start.');
    // During the error stage the button still offers to cancel, although the attempt has already
    // failed.
    await expect(button(page, 'Cancel')).toBeVisible();
    await page.clock.fastForward(3000);
    await expect(button(page, 'Connect')).toBeVisible();
    await expect(page.getByTestId('connect-ring-disconnected')).toBeVisible();
    // The reset changes the button and the ring but leaves the reason readable.
    await expect(stateLine(page)).toHaveText('The VPN engine could not start.');
  });

  test('a refusal from the native side, which does not say whose, also resets after three seconds', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    await addNativeServer(request, 'refused', 'Refused', { simulate: 'denied' });
    await openHomeWith(page, request, 'refused', 'Refused');
    await button(page, 'Connect').click();
    await expect(button(page, 'Cancel')).toBeVisible();
    // Brings on the simulated refusal. The three seconds of the reset are counted separately, by
    // the second jump below.
    await page.clock.fastForward(1200);
    const refused = 'The connection was refused: the server refused the login, or the VPN permission was not given.';
    await expect(stateLine(page)).toHaveText(refused);
    await expect(toast(page)).toHaveText(refused);
    await page.clock.fastForward(3000);
    await expect(button(page, 'Connect')).toBeVisible();
  });

  test('a tunnel the server ends', async ({ page, request }) => {
    await openHomeWith(page, request, 'ca-toronto', 'Canada - Toronto');
    await button(page, 'Connect').click();
    await expect(stateLine(page)).toHaveText('Connected');
    // Read only once connected, when there is a session whose id can be used.
    const { id } = await onlyOpenVpnSession(request);
    const ended = await request.delete(`${backendOrigin()}/openvpn/sessions/${id}`);
    // Tells a rejected delete apart from an app that does not react to a lost tunnel.
    expect(ended.ok()).toBe(true);
    await expect(stateLine(page)).toHaveText('The server ended the connection.');
    await expect(toast(page)).toHaveText('The server ended the connection.');
    await expect(button(page, 'Connect')).toBeVisible();
  });

  test.describe('with push messages', () => {
    test.use({ permissions: ['notifications'], timezoneId: 'Europe/Berlin' });

    test('a tunnel a remote order ends', async ({ page, request }) => {
      await openHomeWith(page, request, 'de-frankfurt', 'Germany - Frankfurt');
      // Registration finishes some time after the home opens; reading the tokens too early would
      // leave the order without an address.
      await expect
        .poll(async () => ((await control(request, 'GET', 'push/tokens')) as { connected: number }[]).length)
        .toBe(1);
      const [registration] = (await control(request, 'GET', 'push/tokens')) as { token: string }[];
      await button(page, 'Connect').click();
      // The order needs a tunnel to end, so it is sent only after the connection is up.
      await expect(stateLine(page)).toHaveText('Connected');
      await control(request, 'POST', 'push/send', { to: { token: registration?.token }, data: { disconnect: 'true' } });
      await expect(stateLine(page)).toHaveText('The connection was ended by a remote order.');
      await expect(toast(page)).toHaveText('The connection was ended by a remote order.');
    });
  });
});
