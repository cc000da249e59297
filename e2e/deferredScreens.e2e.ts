import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectHome, resetBackend } from './backend';
import { pinRandomServer } from './connectTab';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await pinRandomServer(request, 'de-frankfurt');
});

/** The address box of the connect tab, once it shows the pinned server's address and the version line. */
const ADDRESS_BOX = /^203\.0\.113\.11 .*v\d+(\.\d+)* a$/;

/** A part of the app that the start-up script leaves out: how it is opened, and what it shows. */
interface Deferred {
  name: string;
  loadingLabel: string;
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => Locator;
}

const SERVER_LIST: Deferred = {
  name: 'the server list',
  loadingLabel: 'Loading the server list',
  open: (page) => page.getByTestId('server-chip').click(),
  shown: (page) => page.getByTestId('server-list'),
};
const CONNECTION_DETAILS: Deferred = {
  name: 'the connection details',
  loadingLabel: 'Loading the connection details',
  open: (page) => page.getByRole('button', { name: ADDRESS_BOX }).click(),
  shown: (page) => page.getByRole('heading', { name: 'Connection Details' }),
};
const SETTINGS: Deferred = {
  name: 'the settings tab',
  loadingLabel: 'Loading the settings',
  open: (page) => page.getByRole('tab', { name: 'Settings tab' }).click(),
  shown: (page) => page.getByRole('heading', { name: 'Settings' }),
};

/** The one script of the web build that carries all three, whatever its hash. */
const LATER_SCREENS_SCRIPT = '**/_expo/static/js/web/laterScreens-*.js';

/** Holds the later screens' script back until the returned function is called. */
async function holdScript(page: Page): Promise<() => void> {
  const gate: { open?: () => void } = {};
  const opened = new Promise<void>((resolve) => (gate.open = resolve));
  await page.route(LATER_SCREENS_SCRIPT, async (route) => {
    await opened;
    await route.continue();
  });
  return () => gate.open?.();
}

async function startHome(page: Page): Promise<void> {
  await page.goto('/');
  await expectHome(page);
  await expect(page.getByRole('button', { name: ADDRESS_BOX })).toBeVisible();
}

for (const deferred of [SERVER_LIST, CONNECTION_DETAILS, SETTINGS]) {
  test(`${deferred.name}, opened before its script has arrived: a progress indicator until it has`, async ({
    page,
  }) => {
    const release = await holdScript(page);
    await startHome(page);
    await deferred.open(page);
    await expect(page.getByRole('progressbar', { name: deferred.loadingLabel })).toBeVisible();
    release();
    await expect(deferred.shown(page)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: deferred.loadingLabel })).toHaveCount(0);
  });
}

for (const deferred of [SERVER_LIST, CONNECTION_DETAILS]) {
  test(`a failed load of ${deferred.name} ends in an error with a way back; opening it again loads it`, async ({
    page,
  }) => {
    await page.route(LATER_SCREENS_SCRIPT, (route) => route.abort());
    await startHome(page);
    await deferred.open(page);
    // The settings tab, built in the covered home screen, comes from the same script and fails too.
    const failure = page.getByText('This screen could not be loaded.', { exact: false }).filter({ visible: true });
    await expect(failure).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectHome(page);

    await page.unroute(LATER_SCREENS_SCRIPT);
    await deferred.open(page);
    await expect(deferred.shown(page)).toBeVisible();
  });
}

test('a failed load of the settings tab ends in an error; a retry loads it', async ({ page }) => {
  await page.route(LATER_SCREENS_SCRIPT, (route) => route.abort());
  await startHome(page);
  await SETTINGS.open(page);
  await expect(page.getByText('This screen could not be loaded.', { exact: false })).toBeVisible();
  await page.unroute(LATER_SCREENS_SCRIPT);
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(SETTINGS.shown(page)).toBeVisible();
});

test('the browser’s back button closes a pushed screen and stays in the app; forward opens it again', async ({
  page,
}) => {
  await startHome(page);
  const address = page.url();

  await SERVER_LIST.open(page);
  await expect(SERVER_LIST.shown(page)).toBeVisible();
  await page.goBack();
  await expect(SERVER_LIST.shown(page)).toHaveCount(0);
  await expectHome(page);

  // The app's own back steps back in the history too, so forward finds the screen that was closed.
  await CONNECTION_DETAILS.open(page);
  await expect(CONNECTION_DETAILS.shown(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(CONNECTION_DETAILS.shown(page)).toHaveCount(0);
  await expectHome(page);
  await page.goForward();
  await expect(CONNECTION_DETAILS.shown(page)).toBeVisible();
  await page.goBack();
  await expectHome(page);
  expect(page.url()).toBe(address);
});
