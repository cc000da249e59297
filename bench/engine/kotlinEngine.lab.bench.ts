import { join } from 'node:path';

import { ENGINE_LAB_PLAN, startEngineLab } from '../../scripts/android/engineLab';
import { compileKotlin } from '../../scripts/android/kotlinCheck';
import type { BenchResult } from '../browser/browserBenchmark';
import { median } from '../browser/statistics';
import { timeClientAlone, writeClientFiles, type ClientAlone, type ClientRound } from '../lab/clientAlone';
import { PHASE_NAMES, phaseTimes } from '../lab/connectPhases';
import { differences, goal, milliseconds, momentMedians, roundDifferences } from '../lab/figures';
import type { LabBenchmark } from '../lab/labBenchmark';
import { startJvmEngine, type EngineRound } from './jvmEngine';

/** Rounds of each; `BENCH_RUNS` asks for more on a busy machine. */
const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 20);
/** The goal: the engine's connect within this many milliseconds of the client alone's. */
const GOAL_MS = 50;
/** Debian's own OpenVPN, the one the lab's servers and clients run. */
const DEBIAN_OPENVPN = '/usr/sbin/openvpn';

/**
 * The phone's OpenVPN engine, its Kotlin session on the JVM driving OpenVPN built for Android on
 * this host, from start() to CONNECTED; against Debian's OpenVPN client started alone on the same
 * profile in the same lab, from its spawn to "Initialization Sequence Completed". Rounds are taken
 * in turns, the order swapped every round, after one unmeasured round of each (the JVM's code
 * warms up in it). Every round ends its session, and the lab must be left with nothing at the end.
 */
export const labBenchmark: LabBenchmark = {
  name: `the Kotlin engine's connect against OpenVPN's own client alone, ${RUNS} rounds each, in turns`,
  async run({ workDir }) {
    const compiled = await compileKotlin(join(workDir, 'kotlin'));
    const started = await startEngineLab(join(workDir, 'lab'));
    if ('unavailable' in started) return [{ label: 'skipped', value: started.unavailable }];
    const { lab } = started;
    const engine = startJvmEngine(compiled, started.environment);
    const engineRounds: EngineRound[] = [];
    const aloneRounds: ClientRound[] = [];
    try {
      const [served] = ENGINE_LAB_PLAN.remotes;
      if (served === undefined) throw new Error('the engine lab has no served remote');
      // The profile the engine's session runs on: the engine lab wrote the same text for it.
      const files = await writeClientFiles(
        workDir,
        'alone',
        await lab.clientProfile(served),
        ENGINE_LAB_PLAN.credentials,
      );
      const alone: ClientAlone = {
        namespace: lab.clientNamespace,
        openvpn: DEBIAN_OPENVPN,
        ...files,
        // The engine is built without data channel offload; the client alone goes without it too.
        options: ['--disable-dco'],
      };
      await engine.round();
      await timeClientAlone(alone);
      for (let run = 0; run < RUNS; run++) {
        if (run % 2 === 0) {
          engineRounds.push(await engine.round());
          aloneRounds.push(await timeClientAlone(alone));
        } else {
          aloneRounds.push(await timeClientAlone(alone));
          engineRounds.push(await engine.round());
        }
      }
    } finally {
      await engine.close();
      await lab.close();
    }
    const leftovers = await lab.leftovers();
    if (leftovers.length > 0) throw new Error(`the lab left things behind:\n${leftovers.join('\n')}`);

    const engineTimes = engineRounds.map((round) => round.connectedMs);
    const aloneTimes = aloneRounds.map((round) => round.connectedMs);
    const difference = roundDifferences(engineTimes, aloneTimes);
    const results: BenchResult[] = [
      { label: 'engine: start() to CONNECTED', value: milliseconds(engineTimes) },
      { label: `${DEBIAN_OPENVPN} alone: spawn to initialized`, value: milliseconds(aloneTimes) },
      { label: 'engine - alone, round by round', value: differences(difference) },
      { label: `goal: within ${GOAL_MS} ms of the client alone`, value: goal(difference, GOAL_MS) },
      {
        label: 'engine: milestones (median ms)',
        value: momentMedians(
          engineRounds.map((round) => phaseTimes(round.lines)),
          PHASE_NAMES,
        ),
      },
      {
        label: 'alone: milestones (median ms)',
        value: momentMedians(
          aloneRounds.map((round) => phaseTimes(round.lines)),
          PHASE_NAMES,
        ),
      },
      {
        label: 'engine: its tunnel made (median ms)',
        value: `${median(engineRounds.map(tunnelMaking)).toFixed(1)} from ASSIGN_IP to CONNECTED`,
      },
      {
        label: `engine binary alone (OpenVPN ${started.version} for Android)`,
        value: 'not run alone: built for Android, it takes its tunnel from a management client and exits without one',
      },
      { label: 'left behind', value: 'nothing (every round and the lab checked)' },
    ];
    return results;
  },
};

/** From the process's pushed address to CONNECTED: the platform's tunnel made and handed over. */
function tunnelMaking(round: EngineRound): number {
  const assign = round.states.find((state) => state.text === 'ASSIGN_IP')?.at;
  return assign === undefined ? Number.NaN : round.connectedMs - assign;
}
