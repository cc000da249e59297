import { expect, test, type Page } from '@playwright/test';

import { control, requests, resetBackend } from './backend';
import { button, openHomeWith } from './connectTab';

test.beforeEach(async ({ request }) => resetBackend(request));

const chip = (page: Page) => page.getByTestId('server-chip');
const serverList = (page: Page) => page.getByTestId('server-list');
const rows = (page: Page) => serverList(page).locator('[data-testid^="server-row-"]');

/** The name of the server row at a point of the page, if there is one there. */
const rowAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([atX, atY]) =>
      document.elementFromPoint(atX, atY)?.closest('[data-testid^="server-row-"]')?.getAttribute('aria-label') ?? null,
    [x, y] as const,
  );

test('a double tap on the server chip picks nothing: a row ignores a press begun while the list was opening', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await openHomeWith(page, request, 'de-frankfurt', 'Germany - Frankfurt');
  // Once normally, so that the list's code is there and each opening below takes no load.
  await chip(page).click();
  await expect(rows(page).first()).toBeVisible();
  await serverList(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(serverList(page)).toHaveCount(0);

  const box = await chip(page).boundingBox();
  if (box === null) throw new Error('the chip has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // From here the page's clock moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 1000);
  // Second taps within the list's 400 ms opening: one at its very end may land after the opening
  // has ended, and is then a pick like any other.
  for (const gap of [50, 150, 250, 350]) {
    await page.mouse.click(x, y);
    await page.clock.runFor(gap);
    await expect(rows(page).first()).toBeVisible();
    // The second tap of the double tap lands on the row that came up under the finger.
    expect(await rowAt(page, x, y), `a row under the finger ${gap} ms on`).not.toBeNull();
    await page.mouse.click(x, y);
    await page.clock.runFor(1000);
    await expect(serverList(page), `the list after a second tap ${gap} ms on`).toBeVisible();
    await serverList(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(serverList(page)).toHaveCount(0);
  }
  const picks = (await requests(request, 'server')).filter((entry) => entry.fields?.op === 'server');
  expect(picks).toEqual([]);
  await expect(button(page, 'Germany - Frankfurt')).toBeVisible();

  // Once the list has opened, a tap on a row picks it.
  await chip(page).click();
  await page.clock.runFor(1000);
  const name = await rowAt(page, x, y);
  expect(name).not.toBeNull();
  await page.mouse.click(x, y);
  await page.clock.runFor(100);
  await expect(serverList(page)).toHaveCount(0);
  await expect(button(page, name ?? '')).toBeVisible();
});

test('a long server name gives way on the chip: the chevron keeps its size', async ({ page, request }) => {
  const servers = (await control(request, 'GET', 'servers')) as { slug: string; record: Record<string, unknown> }[];
  const frankfurt = servers.find((server) => server.slug === 'de-frankfurt');
  const longName = 'Germany - Frankfurt am Main, Rhine-Main data centre, second hall, rack forty-two';
  await control(request, 'POST', 'servers', {
    upsert: [{ ...frankfurt?.record, id: 91, slug: 'de-long', name: longName }],
  });
  await openHomeWith(page, request, 'de-long', longName);
  const chevron = await chip(page).locator('svg').boundingBox();
  expect(chevron).toMatchObject({ width: 20, height: 20 });
  const chipBox = await chip(page).boundingBox();
  const flag = await page.getByTestId('server-chip-flag').boundingBox();
  expect(flag).toMatchObject({ width: 32, height: 32 });
  // Inside the chip, which keeps its width limit.
  expect((chevron?.x ?? 0) + 20).toBeLessThanOrEqual((chipBox?.x ?? 0) + (chipBox?.width ?? 0));
  expect(chipBox?.width).toBeLessThanOrEqual(300);
});
