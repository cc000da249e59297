import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  playRootStackScenario,
  ROOT_STACK_SCENARIOS,
  type RootStackDriver,
  type RootStackStep,
} from '../src/testing/rootStackScenarios';
import { expectHome, resetBackend } from './backend';
import { pinRandomServer } from './connectTab';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await pinRandomServer(request, 'de-frankfurt');
});

/** The address box of the connect tab, once it shows the pinned server's address and the version line. */
const ADDRESS_BOX = /^203\.0\.113\.11 .*v\d+(\.\d+)* a$/;

const opener = (page: Page, screen: 'ServerList' | 'ConnectionDetails'): Locator =>
  screen === 'ServerList' ? page.getByTestId('server-chip') : page.getByRole('button', { name: ADDRESS_BOX });
/** The web stack's push transition (`PUSH_TRANSITION_MS` of `AppRoot.web.tsx`, which Node cannot load). */
const PUSH_TRANSITION_MS = 400;

const serverList = (page: Page) => page.getByTestId('server-list');
const details = (page: Page) => page.getByRole('heading', { name: 'Connection Details', includeHidden: true });
const backButton = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/** A frame of the page's clock. */
const FRAME_MS = 16;

/**
 * The server list's first row, once drawn. The list draws its rows on the page's clock, which
 * stands still here, so it is run a frame at a time, well short of the end of the push transition.
 */
async function firstRow(page: Page): Promise<Locator> {
  const row = serverList(page).locator('[data-testid^="server-row-"]').first();
  for (let ran = 0; ran < PUSH_TRANSITION_MS / 2; ran += FRAME_MS) {
    // Each frame, the list's answer from the backend has a moment to come in.
    if (
      await row.waitFor({ timeout: 200 }).then(
        () => true,
        () => false,
      )
    )
      return row;
    await page.clock.runFor(FRAME_MS);
  }
  throw new Error('The server list drew no row in the first half of its push transition');
}

/** Two presses at once: both land before the page has drawn what the first one did. */
const pressTwice = (control: Locator) =>
  control.evaluate((element) => {
    if (!(element instanceof HTMLElement)) throw new Error('A control that is not an HTML element');
    element.click();
    element.click();
  });

// The page's clock stands still from the home screen on, so a pushed screen is still opening until
// `finish opening` runs it past the push transition.
function webDriver(page: Page): RootStackDriver {
  return {
    async perform(step: RootStackStep) {
      switch (step.do) {
        case 'open':
          return opener(page, step.screen).click();
        case 'open twice':
          return pressTwice(opener(page, step.screen));
        case 'back':
          return backButton(page).click();
        case 'back twice':
          return pressTwice(backButton(page));
        case 'pick':
          return (await firstRow(page)).click();
        case 'finish opening':
          return page.clock.runFor(2 * PUSH_TRANSITION_MS);
      }
    },
    async expectShows(screen) {
      await expect(serverList(page)).toHaveCount(screen === 'ServerList' ? 1 : 0);
      await expect(details(page)).toHaveCount(screen === 'ConnectionDetails' ? 1 : 0);
      if (screen === 'ServerList') await expect(serverList(page)).toBeVisible();
      if (screen === 'ConnectionDetails') await expect(details(page)).toBeVisible();
      if (screen === 'Home') await expectHome(page);
    },
  };
}

// The same table runs against the phone's native stack under Jest (src/shell/AppRoot.test.tsx).
for (const scenario of ROOT_STACK_SCENARIOS) {
  test(`the web's own stack: ${scenario.name}`, async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expectHome(page);
    await expect(page.getByRole('button', { name: ADDRESS_BOX })).toBeVisible();
    const address = page.url();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await playRootStackScenario(webDriver(page), scenario);
    expect(page.url()).toBe(address);
  });
}
