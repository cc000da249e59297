import { defineConfig } from '@playwright/test';

import baseConfig from './playwright.config';

// `npm run screenshots`: the pictures of the connect tab in docs/screenshots/, made against the
// same test build and development backend as the browser tests, at a phone's size. They are not
// part of `npm test`, since every run draws figures of its own.
export default defineConfig({
  ...baseConfig,
  testMatch: '**/*.shots.ts',
  use: { ...baseConfig.use, viewport: { width: 412, height: 915 } },
});
