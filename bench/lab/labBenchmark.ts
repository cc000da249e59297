import type { BenchResult } from '../browser/browserBenchmark';

/** What every benchmark in the tunnel lab is handed. */
export interface LabBenchEnvironment {
  /** An empty folder of this benchmark's own; removed after the run. */
  readonly workDir: string;
}

/**
 * A benchmark in the tunnel lab (real OpenVPN servers in network namespaces, as root): a
 * `*.lab.bench.ts` in a folder under bench/ exports one as `labBenchmark`. It starts and closes
 * its own lab; where the lab cannot run, the runner skips it with the reason.
 */
export interface LabBenchmark {
  readonly name: string;
  run(environment: LabBenchEnvironment): Promise<readonly BenchResult[]>;
}
