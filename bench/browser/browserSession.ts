import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startAppUnderTest, type AppUnderTest } from './appUnderTest';
import type { BenchResult, BrowserBenchmark } from './browserBenchmark';
import { launchChromium } from './chromium';

/** One Chromium and at most one build of the app for a run of benchmarks. */
export interface BrowserSession {
  run(benchmark: BrowserBenchmark): Promise<readonly BenchResult[]>;
  /** Closes the browser, the app's servers and removes every build. */
  close(): Promise<void>;
}

export async function openBrowserSession(): Promise<BrowserSession> {
  const root = await mkdtemp(join(tmpdir(), 'ardenvex-bench-'));
  const browser = await launchChromium().catch(async (error: unknown) => {
    await rm(root, { recursive: true, force: true });
    throw error;
  });
  let app: Promise<AppUnderTest> | undefined;
  let runs = 0;
  return {
    run: async (benchmark) => {
      const workDir = join(root, `benchmark-${++runs}`);
      await mkdir(workDir);
      return benchmark.run({ browser, workDir, app: () => (app ??= startAppUnderTest(join(root, 'app'))) });
    },
    close: async () => {
      await browser.close();
      await app?.then(
        (started) => started.close(),
        () => undefined,
      );
      await rm(root, { recursive: true, force: true });
    },
  };
}
