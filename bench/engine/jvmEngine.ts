/*
 * Runs the Kotlin bench in one child JVM and times its sessions over a line protocol: writing
 * `round` to stdin asks for a session, and the stdout lines up to `ended` describe it. The stdout
 * reader fills the one round in progress, whose promise settles on `ended`, on the time limit or
 * when the JVM exits. Rounds therefore run one after another, and close() comes last because it
 * ends stdin.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createInterface } from 'node:readline';

import type { CompiledKotlin } from '../../scripts/android/kotlinCheck';
import type { TimedLine } from '../lab/clientAlone';

/** The bench's main class in the module's test sources (EngineBench.kt). */
const BENCH_CLASS = 'com.quillmark.ardenvex.nativeside.openvpn.EngineBenchKt';
const ROUND_LIMIT_MS = 60_000;

/** One session of the engine: start() to CONNECTED, with what it reported and logged on the way. */
export interface EngineRound {
  readonly connectedMs: number;
  /** The process's output and the session's notes. */
  readonly lines: readonly TimedLine[];
  /** Raw states as reported, with their times. */
  readonly states: readonly TimedLine[];
}

/** The engine's session in one JVM, a round at a time (see EngineBench.kt for the lines it prints). */
export interface JvmEngine {
  round(): Promise<EngineRound>;
  close(): Promise<void>;
}

interface RoundText {
  connectedMs?: number;
  failure?: string;
  leftovers: string[];
  lines: TimedLine[];
  states: TimedLine[];
}

/** `<word> <ms> <text>`, as the bench prints states and log lines. */
function timed(rest: string): TimedLine {
  // The caller has cut the word off: `state 412 ASSIGN_IP` arrives as `412 ASSIGN_IP` and gives at
  // 412, text `ASSIGN_IP`. Later spaces stay in the text.
  const space = rest.indexOf(' ');
  return { at: Number(rest.slice(0, space)), text: rest.slice(space + 1) };
}

export function startJvmEngine(compiled: CompiledKotlin, environment: Record<string, string>): JvmEngine {
  const jvm: ChildProcessWithoutNullStreams = spawn(compiled.java, ['-cp', compiled.classPath, BENCH_CLASS], {
    env: { ...process.env, ...environment },
  });
  let errors = '';
  // Reading stderr also keeps its pipe from filling up, which would block the JVM.
  jvm.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // Made once at the start, so a round asked of a dead JVM rejects too. `close` comes after the
  // streams have ended, so `errors` is complete by then.
  const exited = new Promise<void>((resolve) => jvm.once('close', () => resolve()));
  let current: { text: RoundText; done: (text: RoundText) => void } | undefined;

  createInterface({ input: jvm.stdout }).on('line', (line) => {
    const round = current;
    // Output between rounds belongs to none and is dropped.
    if (round === undefined) return;
    const space = line.indexOf(' ');
    const word = space < 0 ? line : line.slice(0, space);
    const rest = space < 0 ? '' : line.slice(space + 1);
    const { text } = round;
    if (word === 'state') text.states.push(timed(rest));
    else if (word === 'log') text.lines.push(timed(rest));
    else if (word === 'connected') text.connectedMs = Number(rest);
    else if (word === 'failed') text.failure = rest;
    else if (word === 'leftover') text.leftovers.push(rest);
    else if (word === 'ended') {
      if (text.failure !== undefined) text.failure += ` (ended ${rest})`;
      // Freed at `ended` rather than at `failed`, so a failed session still blocks the next round
      // until it is over.
      current = undefined;
      round.done(text);
    }
  });

  return {
    round: async () => {
      if (current !== undefined) throw new Error('a round of the engine is running already');
      const text = await new Promise<RoundText>((resolve, reject) => {
        const limit = setTimeout(
          () => reject(new Error(`the engine's round took over ${ROUND_LIMIT_MS} ms`)),
          ROUND_LIMIT_MS,
        );
        // Does nothing to a round already settled, since a promise settles once.
        void exited.then(() => reject(new Error(`the engine's JVM ended:\n${errors}`)));
        current = {
          text: { leftovers: [], lines: [], states: [] },
          done: (finished) => {
            clearTimeout(limit);
            resolve(finished);
          },
        };
        jvm.stdin.write('round\n');
      });
      const tail = text.lines
        .slice(-20)
        .map((line) => `  ${line.text}`)
        .join('\n');
      // Checked first, so the engine's own reason is reported before leftovers or a missing time.
      if (text.failure !== undefined) throw new Error(`the engine's session failed: ${text.failure}\n${tail}`);
      if (text.leftovers.length > 0) throw new Error(`the engine's round left behind: ${text.leftovers.join('; ')}`);
      if (text.connectedMs === undefined) throw new Error(`the engine's round reported no time\n${tail}`);
      return { connectedMs: text.connectedMs, lines: text.lines, states: text.states };
    },
    close: async () => {
      jvm.stdin.end();
      await exited;
    },
  };
}
