import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/findChromium';

const webAddress = 'http://127.0.0.1:8790';

// The browser tests share one development backend and reset it before each test, so they run one
// at a time.
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  timeout: 30_000,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: webAddress,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx devserver/main.ts',
      url: 'http://127.0.0.1:8787/control/requests',
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: 'npx tsx scripts/serveWeb.ts dist',
      url: webAddress,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
