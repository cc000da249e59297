import { randomUUID } from 'node:crypto';

import type { JsonObject } from '../json';
import { createSessionDriver, type DriverChoice, type SessionDriverKind } from './drivers';
import { describeRemote, readProfileRemotes, sameRemote } from './profile';
import type {
  Credentials,
  ForcedFailure,
  OpenVpnServerPlan,
  RemoteLine,
  RunningSession,
  SessionDriver,
} from '../../openvpn-sessions/sessionDriver';
import { DEFAULT_SIMULATION_TIMINGS, type SimulationTimings } from './simulationDriver';

/** What the app's web engine posts to open a session: the arguments of its connect. */
export interface SessionOrder {
  config: string;
  name: string;
  username: string;
  password: string;
  bypassPackages: readonly string[];
}

export type SessionEvent =
  { type: 'state'; seq: number; raw: string } | { type: 'bytes'; received: number; sent: number } | { type: 'ended' };

export interface FailureSwitches {
  refuseNext: boolean;
  dropAfterConnected: boolean;
  stallAtWait: boolean;
}

const NO_SWITCHES: FailureSwitches = { refuseNext: false, dropAfterConnected: false, stallAtWait: false };

// When several are armed, the next session takes the one that shows first on the way up; the
// others wait for the sessions after it.
const SWITCH_ORDER: readonly [keyof FailureSwitches, ForcedFailure][] = [
  ['stallAtWait', 'stallAtWait'],
  ['refuseNext', 'refuse'],
  ['dropAfterConnected', 'dropAfterConnected'],
];

export class NoRemoteError extends Error {
  override name = 'NoRemoteError';
}

/** Every lab session is a real OpenVPN client run as root; this many at once is plenty for a test. */
export const MAX_LAB_SESSIONS = 8;

/** The lab runs as many sessions as it takes at once. */
export class SessionLimitError extends Error {
  override name = 'SessionLimitError';
}

/** The far end is still starting: the backend listens before the lab is up. */
export class FarEndStartingError extends Error {
  override name = 'FarEndStartingError';
}

/** One session opened by the app: what it sent, and everything the far end reported since. */
export class OpenVpnSession {
  readonly id = randomUUID();
  /** Raw states in the order reported; a state's sequence number is its place here, from 1. */
  readonly states: string[] = [];
  bytes: { received: number; sent: number } | undefined;
  alive = true;
  running: RunningSession | undefined;
  readonly subscribers = new Set<(event: SessionEvent) => void>();

  constructor(
    readonly order: SessionOrder,
    readonly remoteLines: readonly string[],
    readonly remote: RemoteLine,
    readonly server: string | undefined,
    readonly forced: ForcedFailure | undefined,
    readonly driver: SessionDriverKind,
  ) {}

  get lastState(): string {
    return this.states.at(-1) ?? '';
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      driver: this.driver,
      name: this.order.name,
      username: this.order.username,
      bypassPackages: [...this.order.bypassPackages],
      remoteLines: [...this.remoteLines],
      remoteUsed: describeRemote(this.remote),
      server: this.server ?? null,
      forced: this.forced ?? null,
      states: [...this.states],
      bytes: this.bytes === undefined ? null : { ...this.bytes },
      alive: this.alive,
    };
  }

  publish(event: SessionEvent): void {
    for (const subscriber of this.subscribers) subscriber(event);
  }
}

/**
 * The OpenVPN sessions of the development backend, whatever plays their far end: the session
 * routes and the control routes both work on this.
 */
export class OpenVpnSessions {
  private started: SessionDriver | undefined;
  private sessions = new Map<string, OpenVpnSession>();
  private armed: FailureSwitches = { ...NO_SWITCHES };
  private currentTimings: SimulationTimings = { ...DEFAULT_SIMULATION_TIMINGS };

  constructor(
    readonly choice: DriverChoice,
    private readonly plans: () => readonly OpenVpnServerPlan[],
  ) {}

  get kind(): SessionDriverKind {
    return this.choice.kind;
  }

  /** The far end, once `start` has made it. */
  get driver(): SessionDriver | undefined {
    return this.started;
  }

  /**
   * Makes the far end the choice names. The lab is built from the catalogue's OpenVPN servers,
   * which are there only once the backend listens; sessions cannot open before this is done.
   */
  async start(log: (line: string) => void): Promise<void> {
    if (this.started !== undefined) throw new Error('the OpenVPN far end has started already');
    this.started = await createSessionDriver(this.kind, {
      plans: this.plans,
      timings: () => this.currentTimings,
      log,
    });
  }

  /**
   * Opens a session with the profile's first usable remote line; throws when it has none, and on
   * the lab when MAX_LAB_SESSIONS are running.
   */
  open(order: SessionOrder): OpenVpnSession {
    const driver = this.started;
    if (driver === undefined) throw new FarEndStartingError('the OpenVPN far end is still starting');
    const running = [...this.sessions.values()].filter((session) => session.alive).length;
    if (driver.kind === 'lab' && running >= MAX_LAB_SESSIONS) {
      throw new SessionLimitError(`the tunnel lab runs at most ${MAX_LAB_SESSIONS} sessions at a time; end one first`);
    }
    const { lines, remotes } = readProfileRemotes(order.config);
    const [remote] = remotes;
    if (remote === undefined) throw new NoRemoteError('the profile has no usable remote line');
    const plan = this.plans().find((candidate) => candidate.remotes.some((known) => sameRemote(known, remote)));
    const forced = this.takeForcedFailure();
    const session = new OpenVpnSession(order, lines, remote, plan?.slug, forced, driver.kind);
    this.sessions.set(session.id, session);
    const credentials: Credentials = { username: order.username, password: order.password };
    session.running = driver.open(forced === undefined ? { remote, credentials } : { remote, credentials, forced }, {
      state: (raw) => {
        if (!session.alive) return;
        session.states.push(raw);
        session.publish({ type: 'state', seq: session.states.length, raw });
      },
      bytes: (received, sent) => {
        if (!session.alive) return;
        session.bytes = { received, sent };
        session.publish({ type: 'bytes', received, sent });
      },
      ended: () => {
        if (!session.alive) return;
        session.alive = false;
        session.publish({ type: 'ended' });
        session.subscribers.clear();
      },
    });
    return session;
  }

  find(id: string): OpenVpnSession | undefined {
    return this.sessions.get(id);
  }

  list(): JsonObject[] {
    return [...this.sessions.values()].map((session) => session.toJson());
  }

  /**
   * Sends the states after `after`, the latest byte counts, and the end if it has come; then
   * every event as it happens. Returns the way to stop listening.
   */
  follow(session: OpenVpnSession, after: number, send: (event: SessionEvent) => void): () => void {
    session.states.forEach((raw, index) => {
      if (index + 1 > after) send({ type: 'state', seq: index + 1, raw });
    });
    if (session.bytes !== undefined) send({ type: 'bytes', ...session.bytes });
    if (!session.alive) {
      send({ type: 'ended' });
      return () => undefined;
    }
    session.subscribers.add(send);
    return () => session.subscribers.delete(send);
  }

  async stop(session: OpenVpnSession): Promise<void> {
    if (session.alive) await session.running?.stop();
  }

  get switches(): FailureSwitches {
    return { ...this.armed };
  }

  arm(changes: Partial<FailureSwitches>): void {
    this.armed = { ...this.armed, ...changes };
  }

  get timings(): SimulationTimings {
    return { ...this.currentTimings };
  }

  setTimings(changes: Partial<SimulationTimings>): void {
    this.currentTimings = { ...this.currentTimings, ...changes };
  }

  /** Ends every session (their followers see them end) and forgets them; switches and delays go back to their defaults. */
  reset(): void {
    for (const session of this.sessions.values()) {
      this.stop(session).catch(() => undefined);
    }
    this.sessions = new Map();
    this.armed = { ...NO_SWITCHES };
    this.currentTimings = { ...DEFAULT_SIMULATION_TIMINGS };
  }

  async close(): Promise<void> {
    await this.started?.close();
  }

  private takeForcedFailure(): ForcedFailure | undefined {
    const armed = SWITCH_ORDER.find(([name]) => this.armed[name]);
    if (armed === undefined) return undefined;
    this.armed = { ...this.armed, [armed[0]]: false };
    return armed[1];
  }
}
