import type { Documents } from '../documents';
import type { HostCallArgument, HostCallHandler, HostChannel } from '../hostChannel';
import { toNativeError } from '../nativeError';
import { isJsonObject, parseJson, type JsonObject } from '../../shared/support/json';
import { lookupTxtOverHttps } from './dnsOverHttps';

/** One step of a simulated session: after `afterMs` from the start, report this stage. */
interface SessionStep {
  afterMs: number;
  stage: string;
}

// Timings of a healthy session, close to what the phone's engine takes on a good network.
const HEALTHY_SESSION: readonly SessionStep[] = [
  { afterMs: 300, stage: 'wait_connection' },
  { afterMs: 700, stage: 'authenticating' },
  { afterMs: 1100, stage: 'get_config' },
  { afterMs: 1400, stage: 'assign_ip' },
  { afterMs: 1700, stage: 'connected' },
];
const RESULT_AFTER_MS = 1900;
const STOP_AFTER_MS = 250;

// A profile may steer the simulation through its "simulate" key, so that the failure paths can be
// exercised: "denied" (authentication refused), "error" (the engine fails), "stall" (no answer).
const FAILING_SESSIONS: Readonly<Record<string, readonly SessionStep[]>> = {
  denied: [
    { afterMs: 300, stage: 'wait_connection' },
    { afterMs: 700, stage: 'authenticating' },
    { afterMs: 1200, stage: 'denied' },
  ],
  error: [
    { afterMs: 300, stage: 'wait_connection' },
    { afterMs: 900, stage: 'error' },
  ],
  stall: [{ afterMs: 300, stage: 'wait_connection' }],
};

const STAGE_KEY = 'ardenvex.simulator.stage';
const INFO_KEY = 'ardenvex.simulator.info';
/** The session under way: when it started, its mode and its label, so that it outlives a reload. */
const SESSION_KEY = 'ardenvex.simulator.session';

interface StoredSession {
  startedAt: number;
  mode: string;
  label: string;
}

export interface SimulatedNativeSideOptions {
  dnsQueryAddress: string;
  documents: Documents;
  storage: Storage;
}

function readProfile(argument: HostCallArgument): JsonObject {
  if (argument === null || typeof argument === 'string' || typeof argument.config !== 'string') {
    throw new Error('vpnStart needs a map with "config"');
  }
  const profile = parseJson(argument.config);
  if (!isJsonObject(profile)) throw new Error('The profile is not a JSON object');
  if (typeof profile.pxs !== 'string' || profile.pxs === '')
    throw new Error('The profile has no native engine settings');
  return profile;
}

function readInfo(text: string | null): Record<string, string> {
  const info: Record<string, string> = {};
  const stored = text === null ? {} : parseJson(text);
  if (isJsonObject(stored)) {
    for (const [name, value] of Object.entries(stored)) if (typeof value === 'string') info[name] = value;
  }
  return info;
}

function readSession(text: string | null): StoredSession | undefined {
  let stored;
  try {
    stored = text === null ? undefined : parseJson(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(stored)) return undefined;
  const { startedAt, mode, label } = stored;
  if (typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return undefined;
  if (typeof mode !== 'string' || typeof label !== 'string') return undefined;
  return { startedAt, mode, label };
}

/**
 * The browser's stand-in for the app's native side: a tunnel engine that walks through the stages
 * a real session reports, keeps its state across page reloads the way the phone's engine outlives
 * the app, writes its log into the log folder, and answers DNS text queries.
 */
export class SimulatedNativeSide implements HostChannel {
  private handler: HostCallHandler | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly logLines: string[] = [];
  private readonly info: Record<string, string>;

  constructor(private readonly options: SimulatedNativeSideOptions) {
    this.info = readInfo(options.storage.getItem(INFO_KEY));
    // The phone's engine goes on with a session while the app is away: a reload mid-connect
    // finds the session where its clock has got to, not frozen at the stage of the reload.
    const session = readSession(options.storage.getItem(SESSION_KEY));
    if (session !== undefined) this.run(session, Date.now() - session.startedAt);
  }

  get stage(): string {
    return this.options.storage.getItem(STAGE_KEY) ?? '';
  }

  get tunnelInterfaceUp(): boolean {
    return this.stage === 'connected';
  }

  /** What the app told this side through "setInfo". */
  get recordedInfo(): Readonly<Record<string, string>> {
    return this.info;
  }

  setCallHandler(handler: HostCallHandler | undefined): void {
    this.handler = handler;
  }

  async invoke(method: string, argument: HostCallArgument): Promise<unknown> {
    switch (method) {
      case 'vpnStatus':
        return this.stage;
      case 'setInfo':
        return this.setInfo(argument);
      case 'vpnStart':
        return this.start(readProfile(argument));
      case 'vpnStop':
        return this.stop();
      case 'lookupTXT':
        if (typeof argument !== 'string') throw new Error('lookupTXT needs a host name');
        return lookupTxtOverHttps(this.options.dnsQueryAddress, argument);
      default:
        throw new Error(`No implementation for method ${method} on Channel_App`);
    }
  }

  /** Makes a call on the app, as the phone's native side would; resolves with the app's error, if any. */
  async callApp(method: string, argument: unknown): Promise<string | undefined> {
    if (this.handler === undefined) return `No handler for ${method}`;
    try {
      await this.handler(method, argument);
      return undefined;
    } catch (error) {
      return toNativeError(error).message;
    }
  }

  private setInfo(argument: HostCallArgument): void {
    if (argument === null || typeof argument === 'string' || typeof argument.name !== 'string') {
      throw new Error('setInfo needs a map with "name" and "val"');
    }
    this.info[argument.name] = argument.val ?? '';
    this.options.storage.setItem(INFO_KEY, JSON.stringify(this.info));
  }

  private async start(profile: JsonObject): Promise<void> {
    this.cancelTimers();
    const mode = typeof profile.simulate === 'string' ? profile.simulate : '';
    const label = typeof profile.label === 'string' ? profile.label : 'Simulated route';
    const session: StoredSession = { startedAt: Date.now(), mode, label };
    this.options.storage.setItem(SESSION_KEY, JSON.stringify(session));
    // Scheduled before anything is awaited, so that a vpnStop arriving meanwhile finds the session
    // and stops it, as the phone's native side handles its calls in order.
    this.run(session, 0);
    await this.writeLog(`start ${mode === '' ? 'healthy' : mode} session`);
  }

  /** Schedules what is left of a session `elapsedMs` after its start; a step already past has been reported. */
  private run(session: StoredSession, elapsedMs: number): void {
    const steps = FAILING_SESSIONS[session.mode] ?? HEALTHY_SESSION;
    const left = (afterMs: number) => (afterMs > elapsedMs ? afterMs - elapsedMs : undefined);
    for (const step of steps) {
      const due = left(step.afterMs);
      if (due !== undefined) this.schedule(due, () => this.report(step.stage));
    }
    const endsAfter = steps === HEALTHY_SESSION ? RESULT_AFTER_MS : (steps.at(-1)?.afterMs ?? 0);
    this.schedule(left(endsAfter) ?? 0, () => {
      this.options.storage.removeItem(SESSION_KEY);
      if (steps === HEALTHY_SESSION && left(RESULT_AFTER_MS) !== undefined) {
        void this.callApp('vpnstartpx', `ok,${session.label},${RESULT_AFTER_MS}ms`);
      }
    });
  }

  private stop(): void {
    this.cancelTimers();
    this.options.storage.removeItem(SESSION_KEY);
    if (this.stage === '' || this.stage === 'disconnected') return;
    this.report('disconnecting');
    this.schedule(STOP_AFTER_MS, () => this.report('disconnected'));
  }

  private report(stage: string): void {
    this.options.storage.setItem(STAGE_KEY, stage);
    void this.writeLog(`stage ${stage}`);
    void this.callApp('vpnstatus', stage);
  }

  private schedule(afterMs: number, action: () => void): void {
    this.timers.push(setTimeout(action, afterMs));
  }

  private cancelTimers(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }

  // The engine's own log, under the folder the app handed over with "logpath".
  private async writeLog(line: string): Promise<void> {
    const folder = this.info.logpath;
    if (folder === undefined || folder === '') return;
    try {
      await this.options.documents.ensureFolder(folder);
      this.logLines.push(`${new Date().toISOString()} ${line}`);
      await this.options.documents.writeText(`${folder}engine.log`, `${this.logLines.join('\n')}\n`);
    } catch {
      // The log is a convenience for whoever reads the folder; a session never fails over it.
    }
  }
}
