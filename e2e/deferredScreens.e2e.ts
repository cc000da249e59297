import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectHome, resetBackend } from './backend';
import { pinRandomServer } from './connectTab';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await pinRandomServer(request, 'de-frankfurt');
});

/** The address box of the connect tab, once it shows the pinned server's address and the version line. */
const ADDRESS_BOX = /^203\.0\.113\.11 .*v\d+(\.\d+)* a$/;

/** A part of the app that the start-up script leaves out: its own script, how it is opened, what it shows. */
interface Deferred {
  name: string;
  /** The script's name in the web build, before its hash. */
  script: string;
  loadingLabel: string;
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => Locator;
}

const SERVER_LIST: Deferred = {
  name: 'the server list',
  script: 'ServerListRoute',
  loadingLabel: 'Loading the server list',
  open: (page) => page.getByTestId('server-chip').click(),
  shown: (page) => page.getByTestId('server-list'),
};
const CONNECTION_DETAILS: Deferred = {
  name: 'the connection details',
  script: 'ConnectionDetailsRoute',
  loadingLabel: 'Loading the connection details',
  open: (page) => page.getByRole('button', { name: ADDRESS_BOX }).click(),
  shown: (page) => page.getByRole('heading', { name: 'Connection Details' }),
};
const SETTINGS: Deferred = {
  name: 'the settings tab',
  script: 'SettingsTab',
  loadingLabel: 'Loading the settings',
  open: (page) => page.getByRole('tab', { name: 'Settings tab' }).click(),
  shown: (page) => page.getByRole('heading', { name: 'Settings' }),
};

const scriptAddress = (deferred: Deferred) => `**/_expo/static/js/web/${deferred.script}-*.js`;

/** Holds the part's script back until the returned function is called. */
async function holdScript(page: Page, deferred: Deferred): Promise<() => void> {
  const gate: { open?: () => void } = {};
  const opened = new Promise<void>((resolve) => (gate.open = resolve));
  await page.route(scriptAddress(deferred), async (route) => {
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
    const release = await holdScript(page, deferred);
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
    await page.route(scriptAddress(deferred), (route) => route.abort());
    await startHome(page);
    await deferred.open(page);
    await expect(page.getByText('This screen could not be loaded.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectHome(page);

    await page.unroute(scriptAddress(deferred));
    await deferred.open(page);
    await expect(deferred.shown(page)).toBeVisible();
  });
}

test('a failed load of the settings tab ends in an error; a retry loads it', async ({ page }) => {
  await page.route(scriptAddress(SETTINGS), (route) => route.abort());
  await startHome(page);
  await SETTINGS.open(page);
  await expect(page.getByText('This screen could not be loaded.', { exact: false })).toBeVisible();
  await page.unroute(scriptAddress(SETTINGS));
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
