/**
 * Runs the benchmarks and prints their results:
 *
 *   npm run bench               all of them
 *   npm run bench -- startup    only those whose file path contains "startup"
 *
 * Two kinds, told apart by their file names:
 * - `*.bench.ts` export `benchmarks`, micro benchmarks run here in Node (rates per second);
 * - `*.browser.bench.ts`, in a folder of their own under bench/, export `browserBenchmark`, run in
 *   Debian's Chromium against web builds (see browser/browserBenchmark.ts). They share one browser
 *   and one build of the app with its development backend.
 * - `*.lab.bench.ts`, in a folder of their own under bench/, export `labBenchmark`, run in the
 *   tunnel lab (see lab/labBenchmark.ts); each starts its own lab, and where the lab cannot run
 *   (not root, no namespaces) they are skipped with the reason.
 */
import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { BenchResult, BrowserBenchmark } from './browser/browserBenchmark';
import { openBrowserSession } from './browser/browserSession';
import type { LabBenchmark } from './lab/labBenchmark';
import { tunnelLabAvailability } from '../tunnel-lab';
import { measureRate, type Benchmark } from './microBenchmark';

const BROWSER_SUFFIX = '.browser.bench.ts';
const LAB_SUFFIX = '.lab.bench.ts';
const MICRO_SUFFIX = '.bench.ts';

async function exported(file: string, name: string): Promise<unknown> {
  const loaded: unknown = await import(pathToFileURL(path.join(__dirname, file)).href);
  return typeof loaded === 'object' && loaded !== null && name in loaded ? Reflect.get(loaded, name) : undefined;
}

/**
 * Whether an export has a text `name` and a function `run`: as far as an export loaded from a file can
 * be checked. The file's name says which kind of benchmark `T` it is.
 */
function hasNameAndRun<T extends { readonly name: string }>(value: unknown): value is T {
  return (
    typeof value === 'object' &&
    value !== null &&
    'name' in value &&
    typeof value.name === 'string' &&
    'run' in value &&
    typeof value.run === 'function'
  );
}

async function loadMicroBenchmarks(file: string): Promise<readonly Benchmark[]> {
  const benchmarks = await exported(file, 'benchmarks');
  if (!Array.isArray(benchmarks) || !benchmarks.every(hasNameAndRun<Benchmark>)) {
    throw new Error(`${file} must export "benchmarks", a list of { name, run }`);
  }
  return benchmarks;
}

async function loadBrowserBenchmark(file: string): Promise<BrowserBenchmark> {
  const benchmark = await exported(file, 'browserBenchmark');
  if (!hasNameAndRun<BrowserBenchmark>(benchmark))
    throw new Error(`${file} must export "browserBenchmark", a { name, run }`);
  return benchmark;
}

async function loadLabBenchmark(file: string): Promise<LabBenchmark> {
  const benchmark = await exported(file, 'labBenchmark');
  if (!hasNameAndRun<LabBenchmark>(benchmark)) throw new Error(`${file} must export "labBenchmark", a { name, run }`);
  return benchmark;
}

function benchmarkFiles(filters: readonly string[]): { micro: string[]; browser: string[]; lab: string[] } {
  const files = readdirSync(__dirname, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(MICRO_SUFFIX) && !file.split(path.sep).includes('node_modules'))
    .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
    .sort();
  return {
    micro: files.filter((file) => !file.endsWith(BROWSER_SUFFIX) && !file.endsWith(LAB_SUFFIX)),
    browser: files.filter((file) => file.endsWith(BROWSER_SUFFIX)),
    lab: files.filter((file) => file.endsWith(LAB_SUFFIX)),
  };
}

function printResults(results: readonly BenchResult[]): void {
  const width = Math.max(0, ...results.map((result) => result.label.length));
  for (const { label, value } of results) console.log(`  ${label.padEnd(width)}  ${value}`);
}

async function runLabBenchmarks(files: readonly string[]): Promise<void> {
  if (files.length === 0) return;
  const availability = await tunnelLabAvailability();
  for (const file of files) {
    const benchmark = await loadLabBenchmark(file);
    console.log(`${file}: ${benchmark.name}`);
    if (!availability.available) {
      console.log(`  skipped: ${availability.reason}`);
      continue;
    }
    const workDir = await mkdtemp(path.join(tmpdir(), 'ardenvex-lab-bench-'));
    try {
      printResults(await benchmark.run({ workDir }));
    } finally {
      await rm(workDir, { recursive: true, force: true });
    }
  }
}

async function main(): Promise<void> {
  const { micro, browser, lab } = benchmarkFiles(process.argv.slice(2));
  for (const file of micro) {
    console.log(file);
    for (const benchmark of await loadMicroBenchmarks(file)) {
      const rate = (await measureRate(benchmark)).toLocaleString('en-US');
      console.log(`  ${benchmark.name.padEnd(44)} ${rate.padStart(12)} ops/sec`);
    }
  }
  await runLabBenchmarks(lab);
  if (browser.length === 0) return;
  const session = await openBrowserSession();
  try {
    for (const file of browser) {
      const benchmark = await loadBrowserBenchmark(file);
      console.log(`${file}: ${benchmark.name}`);
      printResults(await session.run(benchmark));
    }
  } finally {
    await session.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
