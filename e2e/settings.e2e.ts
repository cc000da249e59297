/*
 * Exercises the settings tab and what can be started from it: links, log sending, language choice
 * and update check, plus the help button's quick contacts. Tests shape the backend first, through
 * account fields, faults or a store answer, and then act on the page. Links open in new tabs,
 * which openedBy catches, reads and closes one at a time, while a context-wide route answers for
 * pages outside the machine. Results the page does not show are read back from the backend, such
 * as the lines in the log sink or the update steps it was asked for.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { alerts, control, expectHome, requests, resetBackend } from './backend';
import { backendOrigin } from './testServers';

// The route has to be in place before a test opens a link. It is set on the context because it
// must also cover the new tabs, which a route on the page would not.
test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await standInForOutsidePages(context);
});

const ALWAYS_SHOWN = ['Send logs', 'Language', 'Check for updates', 'Privacy policy', 'Terms of service', 'Support'];
/**
 * Rows that are missing when no account could be loaded. Support is not among them: its row stays,
 * although its link comes from the account when there is one.
 */
const ACCOUNT_ONLY = ['Speed test', 'Twitter', 'Instagram', 'Telegram', 'WhatsApp'];
const pageOnBackend = (name: string) => `${backendOrigin()}/pages/${name}`;

// Links leave the app in new tabs; nothing may leave the machine, so pages off loopback are stand-ins.
async function standInForOutsidePages(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>Outside page</title>' }),
  );
}

/** The address of the tab that the action opens. */
async function openedBy(page: Page, action: () => Promise<void>): Promise<URL> {
  // The wait for the tab is listed first, so it is already listening when the action runs.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), action()]);
  // A new tab can start out at about:blank, and reading its address right away could return that
  // instead of the link.
  await tab.waitForURL((url) => url.href !== 'about:blank');
  const url = new URL(tab.url());
  await tab.close();
  return url;
}

async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  await expectHome(page);
  await page.getByRole('tab', { name: 'Settings tab' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

test.describe('the settings list', () => {
  test('with no account it shows the heading, three dividers and the six rows that need none', async ({
    page,
    request,
  }) => {
    // No times limit is given, because the test needs the account to stay unavailable throughout.
    await control(request, 'POST', 'faults', { target: 'account', kind: 'status', status: 500 });
    await page.goto('/');
    // expectHome is not used here: without an account the start ends in this alert, which has to
    // be closed before the tabs are used. It may come late, hence the longer wait.
    await expect(alerts(page)).toContainText('Not Internet Error', { timeout: 15_000 });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('tab', { name: 'Settings tab' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // Reads the entries in page order, dividers included, so the comparison covers the grouping as
    // well: three rows, a divider, three more rows, with a divider at each end.
    const items = await page
      .locator('[data-testid^="settings-"]')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
    expect(items).toEqual([
      'settings-divider',
      'settings-send_logs',
      'settings-language',
      'settings-check_update',
      'settings-divider',
      'settings-privacy_policy',
      'settings-terms_of_service',
      'settings-support',
      'settings-divider',
    ]);
    await expect(page.getByRole('separator')).toHaveCount(3);
    for (const title of ALWAYS_SHOWN) await expect(row(page, title)).toBeVisible();
    for (const title of ACCOUNT_ONLY) await expect(row(page, title)).toHaveCount(0);

    // The quick contacts open nothing without an account: the next tab to open is the privacy page's.
    await page.getByRole('button', { name: 'Help' }).click();
    await page.getByRole('button', { name: 'Support on WhatsApp' }).click();
    await page.getByRole('button', { name: 'Chat on Telegram' }).click();
    await page.getByRole('button', { name: 'Close help' }).click();
    const opened = await openedBy(page, () => row(page, 'Privacy policy').click());
    expect(opened.href).toBe('https://ardenvex.com/privacy');
  });

  test('an account carrying every link shows every row, and each opens its own link', async ({ page, request }) => {
    // Set before the app starts, so the account it loads already carries the links.
    await control(request, 'POST', 'accounts', {
      fields: {
        speedtest_url: pageOnBackend('speedtest'),
        twitter_url: pageOnBackend('twitter'),
        instagram_url: pageOnBackend('instagram'),
        tg_url: pageOnBackend('telegram'),
        wa_url: pageOnBackend('whatsapp'),
        support_url: pageOnBackend('support'),
      },
    });
    await openSettings(page);
    // The privacy and terms links are fixed; the others must be the ones set on the account above.
    const expected: [string, string][] = [
      ['Speed test', pageOnBackend('speedtest')],
      ['Privacy policy', 'https://ardenvex.com/privacy'],
      ['Terms of service', 'https://ardenvex.com/terms'],
      ['Support', pageOnBackend('support')],
      ['Twitter', pageOnBackend('twitter')],
      ['Instagram', pageOnBackend('instagram')],
      ['Telegram', pageOnBackend('telegram')],
      ['WhatsApp', pageOnBackend('whatsapp')],
    ];
    // One after the other, because openedBy takes the next tab to open, and parallel clicks could
    // swap the results. The addresses must match exactly, so unlike the quick contacts these rows
    // add no parameters.
    for (const [title, link] of expected) {
      const opened = await openedBy(page, () => row(page, title).click());
      expect(opened.href, title).toBe(link);
    }
  });

  test('an empty speed-test link still shows its row', async ({ page, request }) => {
    await control(request, 'POST', 'accounts', { fields: { speedtest_url: '' } });
    await openSettings(page);
    await expect(row(page, 'Speed test')).toBeVisible();
    // Contrast to the row above: this link was not set at all, so its row is left out.
    await expect(row(page, 'Twitter')).toHaveCount(0);
  });
});

test('the help button fans out, and both quick contacts open the account links with uid, s and l', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expectHome(page);
  // The default applies when the listing is empty. The account is then an empty object, and the
  // link comparisons below fail instead of the destructuring.
  const [{ account } = { account: {} }] = (await control(request, 'GET', 'accounts')) as {
    account: Record<string, string>;
  }[];

  await page.getByRole('button', { name: 'Help' }).click();
  const close = page.getByRole('button', { name: 'Close help' });
  const support = page.getByRole('button', { name: 'Support on WhatsApp' });
  const chat = page.getByRole('button', { name: 'Chat on Telegram' });
  await expect(close).toBeVisible();
  // Once the fan has settled: the first straight to the left of the close button, the second straight above.
  await expect
    .poll(async () => {
      // The boxes come back in the order of the array: close button, WhatsApp, Telegram.
      const [middle, left, up] = await Promise.all([close, support, chat].map((button) => button.boundingBox()));
      // Centres are compared because the buttons need not be the same size. A missing box counts
      // as zeros, which lets the poll try again instead of throwing.
      const centre = (box: typeof middle) => ({
        x: (box?.x ?? 0) + (box?.width ?? 0) / 2,
        y: (box?.y ?? 0) + (box?.height ?? 0) / 2,
      });
      const [m, l, u] = [centre(middle), centre(left), centre(up)];
      // y grows downwards, so a positive difference means "above". With the close button at (400,
      // 700), WhatsApp at (308, 700) and Telegram at (400, 608), this gives 92, 0, 0, 92.
      return [Math.round(m.x - l.x), Math.round(m.y - l.y), Math.round(m.x - u.x), Math.round(m.y - u.y)];
    })
    .toEqual([92, 0, 0, 92]);

  // WhatsApp is opened twice so that the s values of two openings of the same link can be
  // compared.
  const first = await openedBy(page, () => support.click());
  const second = await openedBy(page, () => support.click());
  const toChat = await openedBy(page, () => chat.click());
  for (const [opened, link] of [
    [first, account.wa_url],
    [second, account.wa_url],
    [toChat, account.tg_url],
  ] as const) {
    // The query is left out here because uid, s and l are added to the account's link.
    expect(`${opened.origin}${opened.pathname}`).toBe(link);
    expect(opened.searchParams.get('uid')).toBe(account.uid);
    expect(opened.searchParams.get('s')).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(opened.searchParams.get('l')).toBe('en');
  }
  // s has to differ from one opening to the next, so a value computed once and reused would fail.
  expect(first.searchParams.get('s')).not.toBe(second.searchParams.get('s'));

  await close.click();
  await expect(support).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Help' })).toBeVisible();
});

test.describe('sending the logs', () => {
  test('shows progress, then "Log Sent", and the sink has the folder\'s entries and the summary', async ({
    page,
    request,
  }) => {
    await openSettings(page);
    // A short engine session leaves its log in the log folder.
    await page.evaluate(async () => {
      const side = window.ardenvexNativeSide;
      // Stops with a clear message if the page has no simulated native side, and narrows the type
      // for the calls below.
      if (side === undefined) throw new Error('no simulated native side');
      // The log path is set before the session starts, so that the session's log lands in the
      // folder the app sends from.
      await side.invoke('setInfo', { name: 'logpath', val: '/ardenvex/documents/logs/' });
      await side.invoke('vpnStart', { config: JSON.stringify({ pxs: 'route', label: 'Log test' }) });
      await side.invoke('vpnStop', null);
    });
    // Holds the sink's answer back for 800 ms; without it the progress bar could be gone before
    // the test sees it.
    await control(request, 'POST', 'faults', { target: 'sink', kind: 'delay', ms: 800, times: 1 });
    await row(page, 'Send logs').click();
    await expect(page.getByRole('progressbar', { name: 'Sending logs' })).toBeVisible();
    await expect(page.getByText('Log Sent')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Sending logs' })).toHaveCount(0);
    const sink = (await control(request, 'GET', 'sink')) as { lines: { file: string; text: string; tag: string }[] };
    // toMatchObject ignores extra fields in a line but not extra lines, so there must be exactly
    // two: the log file's entry first, then the summary that names the file.
    expect(sink.lines).toMatchObject([
      { file: '/ardenvex/documents/logs/engine.log', text: '', tag: 'SENDLOG' },
      { file: '', text: 'SENDLOG PRESSED. files: , /ardenvex/documents/logs/engine.log', tag: 'SENDLOG' },
    ]);
    await expect(alerts(page)).toHaveCount(0);
  });

  test('with the sink failing the user is told the logs could not be sent', async ({ page, request }) => {
    await openSettings(page);
    // Without a times limit, so that a repeated attempt by the app would not slip through and
    // succeed.
    await control(request, 'POST', 'faults', { target: 'sink', kind: 'status', status: 503 });
    await row(page, 'Send logs').click();
    await expect(alerts(page)).toContainText('Alert');
    await expect(alerts(page)).toContainText('The logs could not be sent.');
    await expect(page.getByText('Log Sent')).toHaveCount(0);
  });
});

test('choosing Persian switches the texts at once, keeps the dialog open, turns pushed screens right to left, and survives a reload', async ({
  page,
  request,
}) => {
  // A first start selects a server without a page of its own, so its address box opens the details.
  await control(request, 'POST', 'servers', { randomSlug: 'de-frankfurt' });
  await openSettings(page);
  await row(page, 'Language').click();
  const dialog = page.getByTestId('language-dialog');
  await expect(dialog.getByRole('heading', { name: 'Choose language' })).toBeVisible();
  // The options are labelled by country, and these labels stay the same after the switch: "Iran"
  // is still found once the heading is Persian.
  await expect(dialog.getByRole('radio', { name: 'United States' })).toBeChecked();

  await dialog.getByRole('radio', { name: 'Iran' }).click();
  // This waits for the new language to be drawn. The direction below is read just once, so it must
  // not be read earlier.
  await expect(dialog.getByRole('heading', { name: 'انتخاب زبان' })).toBeVisible();
  await expect(dialog.getByRole('radio', { name: 'Iran' })).toBeChecked();
  expect(await dialog.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);

  await expect(page.getByRole('heading', { name: 'تنظیمات' })).toBeVisible();
  await expect(row(page, 'ارسال گزارش‌ها')).toBeVisible();
  // The root screen stays left to right although its texts are now Persian; only the dialog and
  // pushed screens turn.
  expect(await page.getByTestId('root-screen').evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');

  // A screen pushed over the home screen follows the language; the home screen under it does not.
  await page.getByRole('tab', { name: 'Connect tab' }).click();
  // The label starts with the server's address. The space at the end of the pattern keeps a longer
  // address with the same beginning from matching.
  await page.getByRole('button', { name: /^203\.0\.113\.11 / }).click();
  const details = page.getByTestId('connection-details');
  await expect(details).toBeVisible();
  expect(await details.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toHaveCount(0);

  // The page starts afresh here, so the Persian texts below can come only from a choice that was
  // stored.
  await page.reload();
  await expectHome(page);
  await expect(page.getByRole('tab', { name: 'Settings tab' })).toContainText('تنظیمات');
  await page.getByRole('tab', { name: 'Settings tab' }).click();
  await expect(row(page, 'بررسی به‌روزرسانی')).toBeVisible();
});

test.describe('checking for an update', () => {
  // flow exists only on a "start" step, so code has to test step before it reads flow.
  type Step = { step: 'start'; flow: string } | { step: 'complete' };
  // dialog tells whether "No update available" is expected, steps what the backend should have
  // been asked for. "none-allowed" expects neither. The order within steps carries no meaning,
  // since both sides are sorted before they are compared.
  const CASES: { answer: string; dialog: boolean; steps: Step[] }[] = [
    { answer: 'not-available', dialog: true, steps: [] },
    { answer: 'in-progress', dialog: true, steps: [] },
    { answer: 'unknown', dialog: true, steps: [] },
    { answer: 'failing', dialog: true, steps: [] },
    { answer: 'none-allowed', dialog: false, steps: [] },
    { answer: 'flexible', dialog: false, steps: [{ step: 'start', flow: 'flexible' }, { step: 'complete' }] },
    { answer: 'immediate', dialog: false, steps: [{ step: 'start', flow: 'immediate' }] },
    {
      answer: 'both',
      dialog: false,
      steps: [{ step: 'start', flow: 'flexible' }, { step: 'start', flow: 'immediate' }, { step: 'complete' }],
    },
  ];

  // Runs while the file is loaded and declares one test per case. The answer is part of the title
  // because titles must differ.
  for (const { answer, dialog, steps } of CASES) {
    test(`the answer "${answer}" ${dialog ? 'shows "No update available"' : 'starts the flows the store allows'}`, async ({
      page,
      request,
    }) => {
      await control(request, 'POST', 'update', { answer });
      await openSettings(page);
      // Starts listening before the click; an answer that came before the wait began would be
      // missed.
      const checked = page.waitForResponse((response) => response.url().endsWith('/update/check'));
      await row(page, 'Check for updates').click();
      await checked;
      const notAvailable = page.getByTestId('update-not-available-dialog');
      if (dialog) {
        await expect(notAvailable.getByRole('heading', { name: 'No update available' })).toBeVisible();
        await expect(notAvailable).toContainText("You're on the latest version of the app.");
        await notAvailable.getByRole('button', { name: 'Close' }).click();
        await expect(notAvailable).toHaveCount(0);
      }
      // Reduces the listed steps to the fields used in CASES, so that other fields in the listing
      // don't disturb the comparison.
      const started = async () => {
        const listing = (await control(request, 'GET', 'update')) as { steps: Step[] };
        return listing.steps.map((step) =>
          step.step === 'start' ? { step: step.step, flow: step.flow } : { step: step.step },
        );
      };
      // The flows start after the check has answered: wait for as many as are expected, then compare.
      await expect.poll(async () => (await started()).length).toBe(steps.length);
      const seen = await started();
      // Sorts copies, because sort works in place and the order in seen is needed for the check
      // below. The flexible and immediate flows may start in either order.
      expect([...seen].sort(byText)).toEqual([...steps].sort(byText));
      // Completing the flexible update is asked for only after its flow has returned.
      if (steps.some((step) => step.step === 'complete')) {
        // For "both", an order of flexible, immediate, complete gives 2 > 0. A missing flexible
        // start would give -1 and pass, but the comparison above has already ruled that out.
        expect(seen.findIndex((step) => step.step === 'complete')).toBeGreaterThan(
          seen.findIndex((step) => step.step === 'start' && step.flow === 'flexible'),
        );
      }
      // Checked after the steps have been compared, so a dialog that appeared alongside the flows
      // is noticed too.
      if (!dialog) await expect(notAvailable).toHaveCount(0);
      // Filtered by path because other update requests, such as those for the flows, may be
      // recorded under the same target.
      expect((await requests(request, 'update')).filter((entry) => entry.path === '/update/check')).toHaveLength(1);
    });
  }
});

/**
 * Orders steps by their JSON text, so {"step":"complete"} comes before any "start" step, and two
 * starts are ordered by flow. Both sides must build their objects with step before flow, or equal
 * steps would sort differently.
 */
function byText(a: object, b: object): number {
  return JSON.stringify(a).localeCompare(JSON.stringify(b));
}
