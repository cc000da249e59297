import type { Browser } from '@playwright/test';

import type { AppUnderTest } from './appUnderTest';

/** What every benchmark in the browser is handed. */
export interface BrowserBenchEnvironment {
  /** One Chromium for the whole run; open pages in fresh contexts (`openFreshPage`). */
  readonly browser: Browser;
  /** An empty folder of this benchmark's own, for its builds; removed after the run. */
  readonly workDir: string;
  /**
   * The app, built against a development backend of its own and served. It is built on the first
   * call and shared by every benchmark after it, so reset the backend's state before relying on it.
   */
  app(): Promise<AppUnderTest>;
}

/** One printed line of a benchmark's result. */
export interface BenchResult {
  readonly label: string;
  readonly value: string;
}

/** A benchmark in the browser: a `*.browser.bench.ts` in a folder under bench/ exports one as `browserBenchmark`. */
export interface BrowserBenchmark {
  readonly name: string;
  run(environment: BrowserBenchEnvironment): Promise<readonly BenchResult[]>;
}
