import { expect, test, type Page } from '@playwright/test';

import { expectHome, resetBackend } from './backend';

test.beforeEach(async ({ request }) => resetBackend(request));

test.use({ hasTouch: true });

/** A finger's swipe across the middle of the screen, as Chromium's touch input delivers it. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 412, height: 860 };
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  const y = viewport.height / 2;
  const touch = await page.context().newCDPSession(page);
  const at = (share: number) => [{ x: viewport.width * share, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * step) / steps),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

const tab = (page: Page, name: 'Connect' | 'Settings') => page.getByRole('tab', { name: `${name} tab` });

test('the tabs change by swiping the content sideways as well as by tapping them', async ({ page }) => {
  await page.goto('/');
  await expectHome(page);
  await expect(tab(page, 'Connect')).toHaveAttribute('aria-selected', 'true');

  await swipe(page, 'left');
  await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeInViewport();

  await tab(page, 'Connect').click();
  await expect(tab(page, 'Connect')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('heading', { name: 'Settings' })).not.toBeInViewport();
});

// The navigation library's tab view leaves a sideways swipe to the browser as well, which takes it
// for its back gesture and leaves the app; the home screen's own tab bar (src/shell/HomeTabs.tsx)
// keeps it. Runs once the home screen uses that tab bar.
test('a swipe back to the first tab stays in the app', async ({ page }) => {
  await page.goto('/');
  await expectHome(page);
  await swipe(page, 'left');
  await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
  await swipe(page, 'right');
  await expect(tab(page, 'Connect')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Settings' })).not.toBeInViewport();
});
