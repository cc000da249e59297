/** A micro benchmark: a named function, warmed up, then repeated for about a second. */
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

/** Operations per second, measured on this thread. */
export function measureRate({ run }: Benchmark): number {
  repeatFor(WARM_UP_MS, run);
  const { runs, elapsedMs } = repeatFor(MEASURE_MS, run);
  return Math.round((runs * 1000) / elapsedMs);
}
