import { defineConfig } from '@playwright/test';

import { publishedWebOrigin } from './e2e/testServers';
import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from './scripts/chromium';

// The global setup starts the development backend and the static server on free ports and builds
// the web target against them. This file is evaluated again in each worker after the setup has run,
// which is how the tests learn the web build's address.
//
// The browser tests share one development backend and reset it before each test, so they run one
// at a time.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 30_000,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: publishedWebOrigin(),
    viewport: PHONE_VIEWPORT,
    launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS] },
    trace: 'retain-on-failure',
  },
});
