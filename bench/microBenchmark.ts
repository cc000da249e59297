/** A micro benchmark: a named function, warmed up, then repeated for about a second. */
export interface Benchmark {
  readonly name: string;
  /** One run; an asynchronous run counts once it has settled. */
  readonly run: () => void | Promise<void>;
}

const WARM_UP_MS = 200;
const MEASURE_MS = 1000;

async function repeatFor(milliseconds: number, run: Benchmark['run']): Promise<{ runs: number; elapsedMs: number }> {
  const start = performance.now();
  let runs = 0;
  let elapsedMs = 0;
  while (elapsedMs < milliseconds) {
    await run();
    runs++;
    elapsedMs = performance.now() - start;
  }
  return { runs, elapsedMs };
}

/** Operations per second, measured on this thread. */
export async function measureRate({ run }: Benchmark): Promise<number> {
  await repeatFor(WARM_UP_MS, run);
  const { runs, elapsedMs } = await repeatFor(MEASURE_MS, run);
  return Math.round((runs * 1000) / elapsedMs);
}
