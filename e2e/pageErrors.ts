import type { Page } from '@playwright/test';

/** Every uncaught error of the page from now on; a test expects the list empty at its end. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}
