import type { Page } from '@playwright/test';

import { FORM_CONTENT_TYPE } from '../../src/api/deviceFields';

/** One round trip of the very request the app made for the profile, sent from the page with fetch. */
export function timeRoundTrip(page: Page, address: string, fields: Record<string, string>): Promise<number> {
  return page.evaluate(
    async ({ address, fields, contentType }) => {
      const start = performance.now();
      const response = await fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body: new URLSearchParams(fields).toString(),
      });
      await response.text();
      return performance.now() - start;
    },
    { address, fields, contentType: FORM_CONTENT_TYPE },
  );
}
