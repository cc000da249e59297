import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { COMMON_PARAMETER_KEYS } from '../src/api/deviceFields';
import { createFieldCipher } from '../devserver/fieldCipher';
import { DEFAULT_DEVSERVER_OPTIONS } from '../devserver/server';
import { control, expectHome, requests, resetBackend, type LoggedRequest } from './backend';

/** A first start selects the backend's random server: one with an address and no "ip_url" of its own. */
const SERVER_SLUG = 'de-frankfurt';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await control(request, 'POST', 'servers', { randomSlug: SERVER_SLUG });
});

/**
 * The connect tab's address box, labelled with its lines: the selected server's address and the
 * version line. It grows when the first start's server arrives, so it is tapped only once it shows
 * that server's address.
 */
const ADDRESS_BOX = /^203\.0\.113\.11 .*v\d+(\.\d+)* a$/;

async function openConnectionDetails(page: Page): Promise<void> {
  await page.getByRole('button', { name: ADDRESS_BOX }).click();
  await expect(page.getByRole('heading', { name: 'Connection Details' })).toBeVisible();
}

/** Back to the home screen, once the details have gone: a tap during the way back would land on them. */
async function leaveConnectionDetails(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Connection Details' })).toHaveCount(0);
  await expectHome(page);
}

async function setLookupAnswer(request: APIRequestContext, body: { fields?: object; replace?: boolean }) {
  await control(request, 'POST', 'ipinfo', body);
}

/** The address of the picture an image shows; react-native-web draws it in an img inside the view. */
async function pictureOf(page: Page, testId: string): Promise<string> {
  const source = await page.getByTestId(testId).locator('img').first().getAttribute('src');
  return source ?? '';
}

const value = (page: Page, row: string) => page.getByTestId(`${row}-value`);

async function impressions(request: APIRequestContext): Promise<unknown[]> {
  const sink = (await control(request, 'GET', 'sink')) as { events: { name?: string }[] };
  return sink.events.filter((event) => event.name === 'ad_impression');
}

test('the details show the address, host, provider and country over the country map', async ({ page, request }) => {
  await setLookupAnswer(request, {
    fields: {
      YourFuckingHostname: 'kix.example.ne.jp',
      YourFuckingISP: 'Example Kansai Net',
      YourFuckingCountry: 'Japan',
      YourFuckingCountryCode: 'JP',
    },
  });
  await page.goto('/');
  await expectHome(page);
  await openConnectionDetails(page);

  await expect(value(page, 'ip-address')).toHaveText('127.0.0.1');
  await expect(value(page, 'ip-hostname')).toHaveText('kix.example.ne.jp');
  await expect(value(page, 'ip-provider')).toHaveText('Example Kansai Net');
  await expect(value(page, 'ip-country')).toHaveText('Japan - JP');
  for (const label of ['Country', 'Ip Address', 'Hostname', 'ISP']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  expect(await pictureOf(page, 'ip-map')).toMatch(/\/maps\/jp\b[^/]*\.png/);
  // The country's flag beside its name, not its map a second time.
  expect(await pictureOf(page, 'ip-flag')).toMatch(/\/flags\/jp\b[^/]*\.png/);

  await leaveConnectionDetails(page);
});

test('an answer with only the address shows the world map and no flag', async ({ page, request }) => {
  await setLookupAnswer(request, { replace: true });
  await page.goto('/');
  await expectHome(page);
  await openConnectionDetails(page);

  await expect(value(page, 'ip-address')).toHaveText('127.0.0.1');
  expect(await value(page, 'ip-country').textContent()).toBe(' - ');
  expect(await value(page, 'ip-hostname').textContent()).toBe('');
  expect(await pictureOf(page, 'ip-map')).toMatch(/\/maps\/world2\b[^/]*\.png/);
  await expect(page.getByTestId('ip-flag')).toHaveCount(0);
});

test('a Tor flag of the wrong type keeps the shimmering placeholder', async ({ page, request }) => {
  await control(request, 'POST', 'faults', {
    target: 'ipinfo',
    kind: 'wrongField',
    field: 'YourFuckingTorExit',
    value: 'true',
  });
  await page.goto('/');
  await expectHome(page);
  await openConnectionDetails(page);

  await expect.poll(async () => (await requests(request, 'ipinfo')).length).toBe(1);
  const placeholder = page.getByRole('progressbar', { name: 'Loading connection details' });
  await expect(placeholder).toBeVisible();
  // The light band keeps travelling across the bars long after the answer came.
  const band = placeholder.locator('[style*="translateX"]').first();
  const first = await band.getAttribute('style');
  await expect.poll(() => band.getAttribute('style')).not.toBe(first);
  await expect(placeholder).toBeVisible();
  await expect(page.getByTestId('ip-details')).toHaveCount(0);
});

test('opening the details twice makes two lookups and loads two ads', async ({ page, request }) => {
  await page.goto('/');
  await expectHome(page);
  for (let opening = 1; opening <= 2; opening++) {
    await openConnectionDetails(page);
    await expect(value(page, 'ip-address')).toHaveText('127.0.0.1');
    await expect(page.getByTestId('house-ad')).toBeVisible();
    expect(await requests(request, 'ipinfo')).toHaveLength(opening);
    expect(await requests(request, 'house-ad')).toHaveLength(opening);
    await leaveConnectionDetails(page);
  }
});

test('each house ad shown is one "ad_impression" without parameters', async ({ page, request }) => {
  await page.goto('/');
  await expectHome(page);
  expect(await impressions(request)).toEqual([]);

  await openConnectionDetails(page);
  const box = page.getByTestId('ad-box');
  await expect(box.getByTestId('house-ad')).toBeVisible();
  // Measured once the screen has risen into place.
  await expect.poll(() => box.boundingBox()).toMatchObject({ width: 300, height: 250 });
  await expect.poll(() => impressions(request)).toEqual([{ name: 'ad_impression' }]);

  await leaveConnectionDetails(page);
  await openConnectionDetails(page);
  await expect(page.getByTestId('house-ad')).toBeVisible();
  await expect.poll(async () => (await impressions(request)).length).toBe(2);
  // The shown ads are drawn and counted once each, however long they stay.
  await page.waitForTimeout(500);
  expect(await impressions(request)).toHaveLength(2);
});

test('the lookup query reaches the service as the exact common parameters, a "+" included', async ({
  page,
  request,
}) => {
  // A device whose encrypted identifier carries a "+", which a bare query would turn into a space.
  const cipher = createFieldCipher(DEFAULT_DEVSERVER_OPTIONS.cipherKeyText, DEFAULT_DEVSERVER_OPTIONS.cipherIvText);
  let device = 'e2e-lookup-0';
  for (let index = 1; !cipher.encrypt(`${device}.and`).includes('+'); index++) device = `e2e-lookup-${index}`;
  await page.addInitScript((id) => window.localStorage.setItem('ardenvex.device.id', id), device);

  await page.goto('/');
  await expectHome(page);
  await openConnectionDetails(page);
  await expect(value(page, 'ip-address')).toHaveText('127.0.0.1');

  const all = (await requests(request)) as (LoggedRequest & { seq: number; query: Record<string, string> })[];
  const lookup = all.find((entry) => entry.target === 'ipinfo');
  if (lookup === undefined) throw new Error('no lookup reached the backend');
  // The same parameters went out with the backend requests before it, as a form.
  const form = all.filter((entry) => entry.seq < lookup.seq && entry.fields?.and_sig !== undefined).at(-1)?.fields;
  const common = Object.fromEntries(COMMON_PARAMETER_KEYS.map((key) => [key, form?.[key]]));

  expect(Object.keys(lookup.query)).toEqual([...COMMON_PARAMETER_KEYS]);
  expect(lookup.query).toEqual(common);
  expect(lookup.query.devid).toBe(cipher.encrypt(`${device}.and`));
  expect(lookup.query.devid).toContain('+');
  expect(lookup.devid).toBe(`${device}.and`);
});
