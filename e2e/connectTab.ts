import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { control, expectHome } from './backend';

/** The backend's "random" answer, which a first start without a stored server shows on the chip. */
export const pinRandomServer = (request: APIRequestContext, slug: string) =>
  control(request, 'POST', 'servers', { randomSlug: slug });

/** A button by its whole label: "Connect" must not find a chip whose server name holds the word. */
export const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

/**
 * Every stage the connect button was drawn with, from its debug lines, repeats left out. The page
 * writes its debug lines at its next idle moment: poll what this returns.
 */
export function buttonStages(page: Page): string[] {
  const stages: string[] = [];
  page.on('console', (message) => {
    const match = /^ConnectButton (\w+)$/.exec(message.text());
    if (match?.[1] !== undefined && stages.at(-1) !== match[1]) stages.push(match[1]);
  });
  return stages;
}

/** A first start whose random server is `slug`, up to the home screen with that server on the chip. */
export async function openHomeWith(page: Page, request: APIRequestContext, slug: string, name: string): Promise<void> {
  await pinRandomServer(request, slug);
  await page.goto('/');
  await expectHome(page);
  await expect(button(page, name)).toBeVisible();
}
