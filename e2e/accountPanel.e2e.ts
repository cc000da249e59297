import { expect, test, type APIRequestContext } from '@playwright/test';

import { control, expectHome, resetBackend } from './backend';
import { backendOrigin } from './testServers';

test.beforeEach(async ({ request }) => resetBackend(request));

/** The one device the backend has seen in this test. */
async function onlyDevice(request: APIRequestContext): Promise<string> {
  const accounts = (await control(request, 'GET', 'accounts')) as { devid: string }[];
  // With no account or a second one the test stops here, so the empty fallback below is never sent
  // on as a devid.
  expect(accounts).toHaveLength(1);
  return accounts[0]?.devid ?? '';
}

test('the account panel shows balance, expiry and UID, and a reload shows a changed balance', async ({
  page,
  request,
  context,
}) => {
  await page.goto('/');
  await expectHome(page);
  const panel = page.getByTestId('account-panel');
  await expect(panel.getByRole('button', { name: '12.50 USD' })).toBeVisible();
  await expect(panel.getByRole('button', { name: '2027-03-01' })).toBeVisible();
  await expect(panel.getByRole('button', { name: /^UID AVX-\d{6}$/ })).toBeVisible();

  // The wait starts before the click, because a page that opened ahead of the listener would be
  // missed; it is awaited only after the tap.
  const opened = context.waitForEvent('page');
  await panel.getByRole('button', { name: '12.50 USD' }).click();
  const link = new URL((await opened).url());
  expect(`${link.origin}${link.pathname}`).toBe(`${backendOrigin()}/pages/balance`);
  expect(link.searchParams.get('l')).toBe('en');

  await control(request, 'POST', 'accounts', { devid: await onlyDevice(request), fields: { balance: '3.00 USD' } });
  await page.reload();
  await expect(panel.getByRole('button', { name: '3.00 USD' })).toBeVisible();
  await expect(panel.getByRole('button', { name: '12.50 USD' })).toHaveCount(0);
});

test('a balance row whose link is empty opens nothing', async ({ page, request, context }) => {
  // Sent without a devid, as the page has not loaded yet and the backend has seen no device to
  // name.
  await control(request, 'POST', 'accounts', { fields: { balance_url: '' } });
  await page.goto('/');
  await expectHome(page);
  const panel = page.getByTestId('account-panel');
  const pages: string[] = [];
  context.on('page', (opened) => pages.push(opened.url()));

  await panel.getByRole('button', { name: '12.50 USD' }).click();
  // The expiry row's link opens; had the balance row opened anything, it would have come first.
  const opened = context.waitForEvent('page');
  await panel.getByRole('button', { name: '2027-03-01' }).click();
  await opened;
  expect(pages.map((address) => new URL(address).pathname)).toEqual(['/pages/renew']);
});

test('the balance and the expiry are labelled with what they are, in the user language; the texts stay as sent', async ({
  page,
}) => {
  await page.goto('/');
  await expectHome(page);
  const panel = page.getByTestId('account-panel');
  await expect(panel.getByRole('button', { name: 'Balance: 12.50 USD', exact: true })).toHaveText('12.50 USD');
  await expect(panel.getByRole('button', { name: 'Expires: 2027-03-01', exact: true })).toHaveText('2027-03-01');

  await page.evaluate(() => localStorage.setItem('ardenvex.preferences.locale', 'fa_IR'));
  await page.reload();
  await expectHome(page);
  await expect(panel.getByRole('button', { name: 'موجودی: 12.50 USD', exact: true })).toHaveText('12.50 USD');
  await expect(panel.getByRole('button', { name: 'تاریخ انقضا: 2027-03-01', exact: true })).toHaveText('2027-03-01');
});
