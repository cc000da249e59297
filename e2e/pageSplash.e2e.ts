import { expect, test, type Locator, type Page } from '@playwright/test';

import { control, expectHome, resetBackend } from './backend';

test.beforeEach(async ({ request }) => resetBackend(request));

const SAVED_LOCALE_KEY = 'ardenvex.preferences.locale';
const HEADLINES = { en: 'Secure, private internet in one tap', fa: 'اینترنت امن و خصوصی، تنها با یک لمس' };

type Box = { x: number; y: number; width: number; height: number };
type Part = 'logo' | 'title' | 'headline' | 'version' | 'loading';

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} is not laid out`);
  return box;
}

async function boxesOf(parts: Record<Part, Locator>): Promise<Record<Part, Box>> {
  return {
    logo: await boxOf(parts.logo),
    title: await boxOf(parts.title),
    headline: await boxOf(parts.headline),
    version: await boxOf(parts.version),
    loading: await boxOf(parts.loading),
  };
}

/** The page's own splash, drawn before any script of the app has run. */
function pageSplashParts(page: Page): Record<Part, Locator> {
  const splash = page.locator('#page-splash');
  return {
    logo: splash.locator('.logo'),
    title: splash.locator('.title'),
    headline: splash.locator('.headline'),
    version: splash.locator('.version'),
    loading: splash.locator('.loading'),
  };
}

function appSplashParts(page: Page, headline: string): Record<Part, Locator> {
  const splash = page.getByTestId('splash');
  return {
    logo: splash.locator('img').locator('..'),
    title: splash.getByRole('heading', { name: 'Ardenvex' }),
    headline: splash.getByText(headline),
    version: page.getByTestId('splash-version'),
    loading: splash.getByRole('progressbar', { name: 'Loading' }).locator('..'),
  };
}

function expectSamePlaces(pageBoxes: Record<Part, Box>, appBoxes: Record<Part, Box>): void {
  for (const part of ['logo', 'title', 'headline', 'version', 'loading'] as const) {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(pageBoxes[part][side] - appBoxes[part][side]), `${part} ${side}`).toBeLessThanOrEqual(0.1);
    }
  }
}

async function pageSplashBoxes(page: Page): Promise<Record<Part, Box>> {
  // Without the app's script the page shows only what it draws itself.
  await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#page-splash')).toBeVisible();
  await expect(page.getByTestId('root-screen')).toHaveCount(0);
  const boxes = await boxesOf(pageSplashParts(page));
  await page.unroute(/\/_expo\/static\/js\//);
  return boxes;
}

const languages = [
  { name: 'English by default', locale: 'en-US', saved: undefined, language: 'en' },
  { name: 'Persian for a Persian browser', locale: 'fa-IR', saved: undefined, language: 'fa' },
  {
    name: 'Persian when the saved choice is, whatever the browser says',
    locale: 'en-US',
    saved: 'fa_IR',
    language: 'fa',
  },
  {
    name: 'English when the saved choice is, whatever the browser says',
    locale: 'fa-IR',
    saved: 'en_US',
    language: 'en',
  },
] as const;

for (const { name, locale, saved, language } of languages) {
  test.describe(name, () => {
    test.use({ locale });

    test("the page draws the splash before the app's script runs, where the app then draws its own", async ({
      page,
      request,
    }) => {
      if (saved !== undefined) {
        await page.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), {
          key: SAVED_LOCALE_KEY,
          value: saved,
        });
      }
      const drawnByPage = await pageSplashBoxes(page);
      expect(await page.locator('html').getAttribute('data-page-splash-language')).toBe(language);

      // A slow account answer keeps the splash up until the app draws its own.
      await control(request, 'POST', 'faults', { target: 'account', kind: 'delay', ms: 3000 });
      await page.goto('/');
      const app = appSplashParts(page, HEADLINES[language]);
      await expect(app.headline).toBeVisible();
      await expect(page.locator('#page-splash')).toHaveCount(0);
      expectSamePlaces(drawnByPage, await boxesOf(app));
      await expectHome(page);
    });
  });
}

test("a logo that never arrives does not keep the page's splash over the app", async ({ page, request }) => {
  await page.route(/\/icons\/logo2\.[0-9a-f]+\.png$/, () => undefined);
  await control(request, 'POST', 'faults', { target: 'account', kind: 'delay', ms: 4000 });
  await page.goto('/');
  await expect(page.getByTestId('splash').getByRole('heading', { name: 'Ardenvex' })).toBeVisible();
  await expect(page.locator('#page-splash')).toHaveCount(0, { timeout: 2000 });
});

test("on a quick start the page's splash stands for the app's until the home screen replaces it", async ({ page }) => {
  const logoRequests: string[] = [];
  page.on('request', (sent) => {
    if (/\/icons\/logo2\.[0-9a-f]+\.png$/.test(sent.url())) logoRequests.push(sent.url());
  });
  await page.goto('/');
  await expectHome(page);
  await expect(page.locator('#page-splash')).toHaveCount(0);
  expect(logoRequests).toEqual([]);
});

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('the page says it needs JavaScript instead of showing a splash that never ends', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#page-splash')).toBeHidden();
    // Text searches leave noscript elements out; what the page renders is in its inner text.
    expect(await page.locator('body').innerText()).toContain('You need to enable JavaScript to run this app.');
  });
});
