import { expect, test } from '@playwright/test';

import { base, control, expectHome, markDead, requests, resetBackend } from './backend';

test.beforeEach(async ({ request }) => resetBackend(request));

test('with the primary address dead the app settles through the TXT record, and after a reload starts from the stored address', async ({
  page,
  request,
}) => {
  await markDead(request, 'main');
  // Only the TXT record offers a way out: the list file names nothing.
  await control(request, 'POST', 'fallback-list', { text: '' });
  await control(request, 'POST', 'dns', { addresses: [base('alt3')] });

  await page.goto('/');
  await expectHome(page);
  const firstRun = await requests(request);
  // The browser itself retries a request once when the connection drops without an answer, so a
  // dead address can show up twice in a row.
  const probes = [...new Set(firstRun.filter((entry) => entry.target === 'checkbaseurl').map((entry) => entry.base))];
  expect(probes).toEqual(['main', 'alt3']);
  expect(firstRun.some((entry) => entry.target === 'dns')).toBe(true);
  expect(firstRun.find((entry) => entry.target === 'account')?.base).toBe('alt3');
  const stored = await page.evaluate(() => window.localStorage.getItem('ardenvex.preferences.baseu'));
  expect(stored).toMatch(/^[A-Za-z0-9+/]+=*$/);

  await control(request, 'DELETE', 'requests');
  await page.reload();
  await expectHome(page);
  const secondRun = await requests(request);
  expect(secondRun.filter((entry) => entry.target === 'checkbaseurl').map((entry) => entry.base)).toEqual(['alt3']);
  expect(secondRun.some((entry) => entry.target === 'dns' || entry.target === 'fallback-list')).toBe(false);
});
