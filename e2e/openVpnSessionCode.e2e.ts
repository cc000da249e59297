import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, onlyOpenVpnSession, openVpnSessions, quickOpenVpnFarEnd, requests, resetBackend } from './backend';
import { button, openHomeWith } from './connectTab';

/**
 * The web OpenVPN engine's session code is a script of its own: a start without a tunnel never
 * fetches it, the first connect does, and so does a reload that finds a tunnel up.
 */

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await quickOpenVpnFarEnd(request);
});

/** The session code's script, whatever its hash. */
const SESSION_SCRIPT = '**/_expo/static/js/web/webSessions-*.js';

function sessionScriptRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (/\/webSessions-[^/]*\.js$/.test(new URL(request.url()).pathname)) seen.push(request.url());
  });
  return seen;
}

async function crashTitles(request: APIRequestContext): Promise<string[]> {
  const sink = (await control(request, 'GET', 'sink')) as { crashes: { report: { title: string } }[] };
  return sink.crashes.map((crash) => crash.report.title);
}

async function openHomeReady(page: Page, request: APIRequestContext): Promise<void> {
  await openHomeWith(page, request, 'us-newyork', 'United States - New York');
  await expect(page.getByTestId('connect-ring-disconnected')).toBeVisible();
}

test('a start without a tunnel leaves the session code out; the first connect fetches it, and a reload finds the tunnel up', async ({
  page,
  request,
}) => {
  const fetched = sessionScriptRequests(page);
  await openHomeReady(page, request);
  expect(fetched).toEqual([]);

  await button(page, 'Connect').click();
  await expect(page.getByTestId('connect-ring-connected')).toBeVisible();
  expect(fetched).toHaveLength(1);
  const { id } = await onlyOpenVpnSession(request);

  await page.reload();
  await expect(page.getByTestId('connect-ring-connected')).toBeVisible();
  await button(page, 'Disconnect').click();
  await expect(page.getByTestId('connect-ring-disconnected')).toBeVisible();
  await expect.poll(async () => onlyOpenVpnSession(request)).toMatchObject({ id, alive: false });
});

test("a session code that fails to load shows the engine's error, opens no session, and the next connect loads it", async ({
  page,
  request,
}) => {
  await page.route(SESSION_SCRIPT, (route) => route.abort());
  await openHomeReady(page, request);

  await button(page, 'Connect').click();
  await expect
    .poll(async () => (await requests(request, 'log')).map((entry) => entry.fields?.log ?? ''))
    .toEqual(expect.arrayContaining([expect.stringMatching(/^error /)]));
  await button(page, 'Cancel').click();
  await expect(button(page, 'Connect')).toBeVisible();
  expect(await openVpnSessions(request)).toEqual([]);

  await page.unroute(SESSION_SCRIPT);
  await button(page, 'Connect').click();
  await expect(page.getByTestId('connect-ring-connected')).toBeVisible();
  expect(await crashTitles(request)).toEqual([]);
});
