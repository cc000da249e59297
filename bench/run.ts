/**
 * Runs every `*.bench.ts` beside this file and prints each benchmark's rate:
 *
 *   npm run bench
 *
 * A benchmark is a named function; each one is warmed up, then repeated for about a second.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface Benchmark {
  readonly name: string;
  readonly run: () => void;
}

const WARM_UP_MS = 200;
const MEASURE_MS = 1000;

function repeatFor(milliseconds: number, run: () => void): { runs: number; elapsedMs: number } {
  const start = performance.now();
  let runs = 0;
  let elapsedMs = 0;
  while (elapsedMs < milliseconds) {
    run();
    runs++;
    elapsedMs = performance.now() - start;
  }
  return { runs, elapsedMs };
}

function isBenchmark(value: unknown): value is Benchmark {
  return (
    typeof value === 'object' &&
    value !== null &&
    'name' in value &&
    typeof value.name === 'string' &&
    'run' in value &&
    typeof value.run === 'function'
  );
}

async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .sort();
  for (const file of files) {
    const loaded: unknown = await import(pathToFileURL(path.join(__dirname, file)).href);
    const benchmarks =
      typeof loaded === 'object' && loaded !== null && 'benchmarks' in loaded ? loaded.benchmarks : undefined;
    if (!Array.isArray(benchmarks) || !benchmarks.every(isBenchmark)) {
      throw new Error(`${file} must export "benchmarks", a list of { name, run }`);
    }
    console.log(file);
    for (const { name, run } of benchmarks) {
      repeatFor(WARM_UP_MS, run);
      const { runs, elapsedMs } = repeatFor(MEASURE_MS, run);
      const opsPerSecond = Math.round((runs * 1000) / elapsedMs);
      console.log(`  ${name.padEnd(44)} ${opsPerSecond.toLocaleString('en-US').padStart(12)} ops/sec`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
