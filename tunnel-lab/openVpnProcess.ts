import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

import { signalQuietly } from './commands';

const KEPT_OUTPUT_LINES = 40;
/** After this long a process that ignored SIGTERM is killed outright. */
const TERMINATE_GRACE_MS = 3000;

/**
 * One `openvpn` run inside a namespace. `setpriv` and `ip netns exec` each replace themselves with
 * the next program, so the child's pid is OpenVPN's own. The last lines of its log are kept for
 * error messages.
 *
 * The lab's OpenVPN runs as root: it must not outlive this process, however it ends. `setpriv
 * --pdeathsig KILL` has the kernel kill it once its parent is gone, even after a SIGKILL that runs
 * none of the exit handlers; the setting survives the two execs.
 */
export class OpenVpnProcess {
  private readonly child: ChildProcess;
  private readonly output: string[] = [];
  private readonly lineWatchers = new Set<(line: string) => void>();
  private running = true;
  /** Resolves once the process is gone, however it went. */
  readonly exited: Promise<void>;

  /** `heldFile`, an open descriptor, becomes OpenVPN's descriptor 3 (`/dev/fd/3` for its scripts). */
  constructor(namespace: string, configPath: string, heldFile?: number) {
    const command = ['--pdeathsig', 'KILL', '--', 'ip', 'netns', 'exec', namespace, 'openvpn', '--config', configPath];
    this.child = spawn('setpriv', command, {
      stdio: ['ignore', 'pipe', 'pipe', ...(heldFile === undefined ? [] : [heldFile])],
    });
    for (const stream of [this.child.stdout, this.child.stderr]) {
      if (stream !== null) createInterface({ input: stream }).on('line', (line) => this.keep(line));
    }
    this.exited = new Promise((resolve) => {
      const gone = (): void => {
        this.running = false;
        resolve();
      };
      this.child.once('exit', gone);
      this.child.once('error', (error) => {
        this.keep(`could not start: ${error.message}`);
        gone();
      });
    });
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  isRunning(): boolean {
    return this.running;
  }

  recentOutput(): string {
    return this.output.join('\n');
  }

  /** Resolves at the first log line that matches; rejects if the process ends first or time runs out. */
  waitForLine(pattern: RegExp, timeoutMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const finish = (error?: Error): void => {
        clearTimeout(timer);
        this.lineWatchers.delete(watch);
        if (error === undefined) resolve();
        else reject(error);
      };
      const watch = (line: string): void => {
        if (pattern.test(line)) finish();
      };
      const timer = setTimeout(() => finish(new Error(`no "${pattern.source}" within ${timeoutMs} ms`)), timeoutMs);
      this.lineWatchers.add(watch);
      this.exited.then(() => finish(new Error(`openvpn ended:\n${this.recentOutput()}`)));
    });
  }

  signal(signal: NodeJS.Signals): void {
    if (this.running && this.child.pid !== undefined) signalQuietly(this.child.pid, signal);
  }

  /** SIGTERM, then SIGKILL if it lingers; resolves once it is gone. */
  terminate(): Promise<void> {
    this.signal('SIGTERM');
    return this.gone();
  }

  /** Resolves once the process is gone, killing it if it has not gone by itself after a grace period. */
  async gone(): Promise<void> {
    if (!this.running) return;
    const killer = setTimeout(() => this.signal('SIGKILL'), TERMINATE_GRACE_MS);
    await this.exited;
    clearTimeout(killer);
  }

  /** For process exit, where nothing waits any more. */
  kill(): void {
    this.signal('SIGKILL');
  }

  private keep(line: string): void {
    this.output.push(line);
    if (this.output.length > KEPT_OUTPUT_LINES) this.output.shift();
    for (const watch of this.lineWatchers) watch(line);
  }
}
