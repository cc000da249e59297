/*
 * Loads the root page and passes once the app's name shows.
 */
import { expect, test } from '@playwright/test';

test('the web build renders the app', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Ardenvex')).toBeVisible();
});
