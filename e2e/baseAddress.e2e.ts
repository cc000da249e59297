import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { HEDGE_DELAY_MS } from '../src/api/baseAddress';
import { MAIN_HTTP_TIMEOUT_MS } from '../src/api/httpClient';
import { testCipher } from '../devserver/testing';
import { alerts, base, control, expectHome, markDead, requests, resetBackend, type LoggedRequest } from './backend';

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

// The page's clock is the app's: the hedge delay and the probe's limit pass at a jump, while the
// backend answers (or holds its answers) in real time.
const LOOKING = 'Looking for a way to reach the service…';
const NO_INTERNET = 'Not Internet Error. Check your internet connection';

/** Holds every probe below the bases for longer than any test lasts: an address that never answers. */
async function silence(request: APIRequestContext, ...names: string[]): Promise<void> {
  for (const name of names) {
    await control(request, 'POST', 'faults', { target: 'checkbaseurl', base: name, kind: 'delay', ms: 600_000 });
  }
}

/** The list file names these bases, in this order, and the TXT record nothing. */
async function listOnly(request: APIRequestContext, ...names: string[]): Promise<void> {
  await control(request, 'POST', 'fallback-list', { text: names.map(base).join('\n') });
  await control(request, 'POST', 'dns', { text: null });
}

async function probes(request: APIRequestContext, name: string): Promise<LoggedRequest[]> {
  return (await requests(request, 'checkbaseurl')).filter((entry) => entry.base === name);
}

/** Waits until each base has been probed `times` times (a refused one may be asked twice: the browser retries). */
async function probedAll(request: APIRequestContext, names: string[], times = 1): Promise<void> {
  await expect
    .poll(async () => {
      const counts = await Promise.all(names.map(async (name) => (await probes(request, name)).length));
      return counts.every((count) => count >= times);
    })
    .toBe(true);
}

async function storedAddress(page: Page): Promise<string | null> {
  const stored = await page.evaluate(() => window.localStorage.getItem('ardenvex.preferences.baseu'));
  return stored === null ? null : testCipher.decrypt(stored);
}

/** The splash's line about the search, as a screen reader meets it: a polite live region. */
async function expectLookingLine(page: Page): Promise<void> {
  const line = page.getByTestId('splash-still-searching');
  await expect(line).toHaveText(LOOKING);
  await expect(line).toHaveAttribute('aria-live', 'polite');
  await expect(line).toHaveAttribute('role', 'alert');
}

test('with the primary address silent and the first two list-file addresses refused, the third is adopted just after the hedge delay', async ({
  page,
  request,
}) => {
  await silence(request, 'main');
  await markDead(request, 'alt1', 'alt2');
  await listOnly(request, 'alt1', 'alt2', 'alt3');
  // The list file comes a little late, so that the splash's line stays up long enough to be read.
  await control(request, 'POST', 'faults', { target: 'fallback-list', kind: 'delay', ms: 1500 });
  await page.clock.install();
  await page.goto('/');
  await probedAll(request, ['main']);
  await page.clock.fastForward(HEDGE_DELAY_MS);
  await expectLookingLine(page);
  await expectHome(page);
  expect((await requests(request, 'account')).map((entry) => entry.base)).toEqual(['alt3']);
  expect(await storedAddress(page)).toBe(base('alt3'));
  // The primary's probe was given up once alt3 was adopted.
  await expect.poll(async () => (await probes(request, 'main'))[0]?.hungUp).toBe(true);
});

test('with the primary and the first two candidates silent, the third is adopted once their probes reach the limit', async ({
  page,
  request,
}) => {
  await silence(request, 'main', 'alt1', 'alt2');
  await listOnly(request, 'alt1', 'alt2', 'alt3');
  await page.clock.install();
  await page.goto('/');
  await probedAll(request, ['main']);
  await page.clock.fastForward(HEDGE_DELAY_MS);
  // All three candidates are out together; alt3 has passed, but comes after two still out.
  await probedAll(request, ['alt1', 'alt2', 'alt3']);
  await expectLookingLine(page);
  expect(await requests(request, 'account')).toEqual([]);

  await page.clock.fastForward(MAIN_HTTP_TIMEOUT_MS);
  await expectHome(page);
  expect((await requests(request, 'account')).map((entry) => entry.base)).toEqual(['alt3']);
  expect(await storedAddress(page)).toBe(base('alt3'));
});

test('with every base address silent, both attempts of the start give up at their bounds and the alert comes', async ({
  page,
  request,
}) => {
  await silence(request, 'main', 'alt1', 'alt2');
  await page.clock.install();
  await page.goto('/');
  for (const attempt of [1, 2]) {
    await probedAll(request, ['main'], attempt);
    await page.clock.fastForward(HEDGE_DELAY_MS);
    await probedAll(request, ['alt1', 'alt2'], attempt);
    await expectLookingLine(page);
    await page.clock.fastForward(MAIN_HTTP_TIMEOUT_MS);
    if (attempt === 1) {
      // The three seconds between the attempts, once the first has ended.
      await expect
        .poll(async () => {
          await page.clock.fastForward(500);
          return (await probes(request, 'main')).length;
        })
        .toBe(2);
    }
  }

  await expect(alerts(page)).toContainText(NO_INTERNET);
  await expectHome(page);
  expect(await requests(request, 'account')).toEqual([]);
  expect(await storedAddress(page)).toBeNull();
});
