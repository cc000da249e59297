/*
 * Exercises the server list from the chip that opens it to the pick that closes it: order,
 * pictures, layout, selection colour, refresh, failures and very long lists. Most tests prepare
 * the backend first, then let openList start the app on a known server and open the list. What the
 * page draws is compared with the backend's own catalogue, and the recorded requests show which
 * fetches were made. The row helpers see only rows present in the page, which matters for long
 * lists, where rows out of view are not drawn.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { control, expectHome, requests, resetBackend } from './backend';
import { backendOrigin } from './testServers';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * The part of a backend server entry that the tests read. flag is either the name of a picture the
 * app has itself or a full http address, and the picture test treats the two differently.
 */
interface ListedServer {
  slug: string;
  record: { name: string; flag: string };
}

/** The selected-server record the app keeps under "server" when nothing else was chosen. */
const AUTO_RECORD = {
  id: '0',
  name: 'Location',
  flag: 'world2',
  country: '',
  slug: 'auto',
  status: 0,
  has_tcp: false,
  has_udp: false,
  server_ip: '',
  config: null,
};
/**
 * Written the way getComputedStyle reports a colour, because redRows looks for this exact text
 * inside the computed gradient.
 */
const RED = 'rgb(236, 29, 69)';

const chip = (page: Page) => page.getByTestId('server-chip');
const serverList = (page: Page) => page.getByTestId('server-list');
const rows = (page: Page) => serverList(page).locator('[data-testid^="server-row-"]');
/**
 * The name has to match exactly: with ten thousand generated servers, "Germany 1" would otherwise
 * match longer names that contain it.
 */
const row = (page: Page, name: string) => serverList(page).getByRole('button', { name, exact: true });
const refreshButton = (page: Page) => serverList(page).getByRole('button', { name: 'Refresh', exact: true });
const refreshFailed = (page: Page) => serverList(page).getByText('Refresh failed');
/** The stage the simulated native engine is in ("" before its first session). */
const nativeStage = (page: Page) => page.evaluate(() => window.ardenvexNativeSide?.stage ?? 'no native side');

async function catalogue(request: APIRequestContext): Promise<ListedServer[]> {
  return (await control(request, 'GET', 'servers')) as ListedServer[];
}

/** Starts the app with `slug` as the server picked at random on first start, and opens the list. */
async function openList(page: Page, request: APIRequestContext, slug = 'de-frankfurt'): Promise<void> {
  await control(request, 'POST', 'servers', { randomSlug: slug });
  await page.goto('/');
  await expectHome(page);
  // An unknown slug falls back to itself, so the check on the chip fails with the slug in its
  // message.
  const name = (await catalogue(request)).find((server) => server.slug === slug)?.record.name ?? slug;
  // Waits until the first start has settled on its server; the list is opened only after that,
  // with the selection known.
  await expect(chip(page)).toHaveAccessibleName(name);
  await chip(page).click();
  await expect(serverList(page)).toBeVisible();
}

async function names(page: Page): Promise<string[]> {
  // evaluateAll takes the rows as they are and does not wait for them, so callers poll until the
  // list has filled.
  return rows(page).evaluateAll((found) => found.map((element) => element.getAttribute('aria-label') ?? ''));
}

/** The names of the rows drawn on the red gradient. */
async function redRows(page: Page): Promise<string[]> {
  return rows(page).evaluateAll(
    (found, red) =>
      found
        .filter((element) => {
          // A row without a background element counts as not red. RED is handed in as an argument
          // because this callback runs in the browser.
          const background = element.querySelector('[data-testid="row-background"]');
          return background !== null && getComputedStyle(background).backgroundImage.includes(red);
        })
        .map((element) => element.getAttribute('aria-label') ?? ''),
    RED,
  );
}

/** The picture a row shows: the address its image was loaded from, and whether it arrived. */
async function pictureOf(rowLocator: Locator): Promise<{ source: string; loaded: boolean }> {
  const image = rowLocator.locator('img');
  await expect(image).toHaveCount(1);
  // complete is also true for an image that failed, so the width tells a picture that arrived from
  // a broken one. currentSrc is empty until the browser has chosen a source, hence the fallback to
  // src.
  return image.evaluate((element: HTMLImageElement) => ({
    source: element.currentSrc || element.src,
    loaded: element.complete && element.naturalWidth > 0,
  }));
}

test('the chip opens the list: the backend servers in its order, each with its picture', async ({ page, request }) => {
  await openList(page, request);
  const listed = await catalogue(request);
  await expect.poll(() => names(page)).toEqual(listed.map((server) => server.record.name));
  // One "all" request covers both the start and the opening of the list; a second fetch on opening
  // would fail here.
  expect((await requests(request, 'server')).filter((entry) => entry.fields?.op === 'all')).toHaveLength(1);

  for (const server of listed) {
    const picture = await pictureOf(row(page, server.record.name));
    // A flag without an address names a picture under /maps/. The dot after the name ends it, so
    // "world2" is not matched by a file called "world21.png".
    if (!server.record.flag.includes('http')) {
      expect(picture.source, server.slug).toContain(`/maps/${server.record.flag}.`);
      await expect.poll(async () => (await pictureOf(row(page, server.record.name))).loaded).toBe(true);
    }
  }
  // One address answers with a picture; the other is not found and gives way to the neutral picture.
  const loaded = listed.find((server) => server.slug === 'ca-toronto');
  await expect
    .poll(async () => pictureOf(row(page, loaded?.record.name ?? '')))
    .toEqual({
      source: loaded?.record.flag,
      loaded: true,
    });
  const failing = listed.find((server) => server.slug === 'br-saopaulo');
  expect(failing?.record.flag).toContain(backendOrigin());
  // Polled because the neutral picture replaces the first one only after its load has failed. The
  // request check that follows proves the address was really tried.
  await expect.poll(async () => (await pictureOf(row(page, failing?.record.name ?? ''))).source).toContain('nothumb');
  expect((await requests(request, 'flags')).map((entry) => entry.path)).toContain(
    new URL(failing?.record.flag ?? '').pathname,
  );
});

test('rows are at least 44 high, dim while pressed, and the back control closes the list', async ({
  page,
  request,
}) => {
  await openList(page, request);
  const paris = row(page, 'France - Paris');
  const box = await paris.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(44);
  await paris.hover();
  await page.mouse.down();
  await expect.poll(() => paris.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.4');
  // The pointer leaves the row before the button is released, so no click results. A click would
  // pick Paris, and the chip would no longer name Frankfurt at the end.
  await page.mouse.move(0, 0);
  await page.mouse.up();

  await serverList(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(serverList(page)).toHaveCount(0);
  await expect(chip(page)).toHaveAccessibleName('Germany - Frankfurt');
});

test('in Persian the list keeps its left-to-right layout', async ({ page, request }) => {
  // An init script runs before the page's own scripts, so the app already finds Persian when it
  // starts.
  await page.addInitScript(() => window.localStorage.setItem('ardenvex.preferences.locale', 'fa_IR'));
  await openList(page, request);
  const title = serverList(page).getByRole('heading', { name: 'فهرست سرورها' });
  await expect(title).toBeVisible();
  const back = await serverList(page).getByRole('button', { name: 'Back', exact: true }).boundingBox();
  const heading = await title.boundingBox();
  // The fallbacks make a missing box fail: Infinity is never less than the heading's position.
  expect(back?.x ?? Infinity).toBeLessThan(heading?.x ?? 0);
  const flag = await row(page, 'Japan - Tokyo').locator('img').boundingBox();
  const name = await row(page, 'Japan - Tokyo').getByText('Japan - Tokyo').boundingBox();
  expect(flag?.x ?? Infinity).toBeLessThan(name?.x ?? 0);
});

test("the selected server's row is the only red one; with the auto record selected none is", async ({
  page,
  request,
}) => {
  await openList(page, request, 'fr-paris');
  await expect.poll(() => names(page)).toContain('France - Paris');
  expect(await redRows(page)).toEqual(['France - Paris']);
  await expect(row(page, 'France - Paris').getByText('France - Paris')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // The computed alpha may carry more digits than 0.54, so the pattern allows further ones.
  await expect(row(page, 'Japan - Tokyo').getByText('Japan - Tokyo')).toHaveCSS('color', /^rgba\(0, 0, 0, 0\.54\d*\)$/);

  // Takes effect at the next goto, where it overwrites the stored Paris selection before the app
  // reads it.
  await page.addInitScript(
    (auto) => window.localStorage.setItem('ardenvex.preferences.server', JSON.stringify(auto)),
    AUTO_RECORD,
  );
  await page.goto('/');
  await expectHome(page);
  await expect(chip(page)).toHaveAccessibleName('Location');
  await chip(page).click();
  await expect.poll(() => names(page)).toContain('France - Paris');
  expect(await redRows(page)).toEqual([]);
});

test('a refresh after the backend list changed shows the new list', async ({ page, request }) => {
  await openList(page, request);
  await expect.poll(() => names(page)).toContain('Germany - Frankfurt');
  await control(request, 'POST', 'servers/generate', { count: 4 });
  await refreshButton(page).click();
  // Generated names end in their position, so a count of 4 gives endings 1 to 4, and none of the
  // earlier servers may remain.
  await expect.poll(() => names(page)).toEqual(['Germany 1', 'Netherlands 2', 'United States 3', 'United Kingdom 4']);
  await expect(refreshFailed(page)).toHaveCount(0);
});

test('a failed refresh shows an empty list, and the next one recovers it', async ({ page, request }) => {
  await openList(page, request);
  const count = (await catalogue(request)).length;
  await expect(rows(page)).toHaveCount(count);

  // Limited to one failure, so the first refresh fails and the second one gets through.
  await control(request, 'POST', 'servers/list-failure', { mode: 'transport', times: 1 });
  await refreshButton(page).click();
  await expect(refreshFailed(page)).toBeVisible();
  // A failed refresh clears the rows; the earlier list is not kept on screen.
  await expect(rows(page)).toHaveCount(0);

  await refreshButton(page).click();
  await expect(rows(page)).toHaveCount(count);
  await expect(refreshFailed(page)).toHaveCount(0);
});

test('picking a server while connected stops the tunnel, closes the list and shows it on the chip', async ({
  page,
  request,
}) => {
  // openList is not used here, since the tunnel has to be connected before the list opens.
  await control(request, 'POST', 'servers', { randomSlug: 'de-frankfurt' });
  await page.goto('/');
  await expectHome(page);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Disconnect', exact: true })).toBeVisible();
  await expect.poll(() => nativeStage(page)).toBe('connected');

  await chip(page).click();
  await row(page, 'Japan - Tokyo').click();
  await expect(serverList(page)).toHaveCount(0);
  await expect(chip(page)).toHaveAccessibleName('Japan - Tokyo');
  await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
  await expect.poll(() => nativeStage(page)).toBe('disconnected');
  const fetches = (await requests(request, 'server')).map((entry) => entry.fields);
  // The pick fetches the chosen server by its slug with op "server", while the list itself comes
  // from op "all".
  expect(fetches.at(-1)).toMatchObject({ op: 'server', slug: 'jp-tokyo', source: '' });
});

test('a pick whose fetch fails keeps the list open and the selection as it was', async ({ page, request }) => {
  await openList(page, request);
  // Restricted to op "server", so the list still loads and only the first pick's fetch fails.
  await control(request, 'POST', 'faults', { target: 'server', op: 'server', kind: 'status', status: 500, times: 1 });
  await row(page, 'Japan - Tokyo').click();
  // Waits for the request itself; right after the click the list would be open in any case, and
  // the checks below would prove nothing.
  await expect
    .poll(async () => (await requests(request, 'server')).some((entry) => entry.fields?.op === 'server'))
    .toBe(true);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await expect(serverList(page)).toBeVisible();
  expect(await redRows(page)).toEqual(['Germany - Frankfurt']);

  // The next pick goes through.
  await row(page, 'Japan - Tokyo').click();
  await expect(serverList(page)).toHaveCount(0);
  await expect(chip(page)).toHaveAccessibleName('Japan - Tokyo');
});

test('ten thousand servers: only the rows in view are drawn, and the last one can be scrolled to', async ({
  page,
  request,
}) => {
  // Generated before the app starts, because openList then needs "gen-1" to exist as the server to
  // pick.
  await control(request, 'POST', 'servers/generate', { count: 10_000 });
  await openList(page, request, 'gen-1');
  await expect(row(page, 'Germany 1')).toBeVisible();
  expect(await rows(page).count()).toBeLessThan(100);

  // The list guesses the height of rows it has not drawn yet, so its end moves as it draws them.
  const list = serverList(page).getByTestId('server-list-rows');
  const last = row(page, 'United Arab Emirates 10000');
  await expect
    .poll(async () => {
      // Scrolls again on each poll to the end as it stands at that moment; a single jump could
      // stop short once newly drawn rows change the height.
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
      return last.isVisible();
    })
    .toBe(true);
  await expect(row(page, 'United Arab Emirates 10000')).toBeVisible();
  // Rows that were scrolled past are dropped again, so the number drawn stays small at the far end
  // too.
  expect(await rows(page).count()).toBeLessThan(100);
});
