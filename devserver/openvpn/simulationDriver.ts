import { sameRemote } from './profile';
import type {
  OpenVpnServerPlan,
  RunningSession,
  SessionDriver,
  SessionListener,
  SessionRequest,
} from '../../openvpn-sessions/sessionDriver';

/** How long the simulated far end takes; tests shorten them through the control routes. */
export interface SimulationTimings {
  /** Between two states on the way up, and from "AUTH" to "denied". */
  stepMs: number;
  /** Between two byte reports while connected. */
  bytesMs: number;
  /** How long an unanswered remote is waited for before the client starts over ("RECONNECTING"). */
  retryMs: number;
  /** From "EXITING" or "denied" to the end of the session. */
  endMs: number;
  /** From "CONNECTED" to the drop that a forced "dropAfterConnected" stages. */
  dropMs: number;
}

// Close to an OpenVPN client on a good network; an unanswered remote is retried far sooner than
// the client's own minute, so that a developer sees the loop.
export const DEFAULT_SIMULATION_TIMINGS: SimulationTimings = {
  stepMs: 400,
  bytesMs: 1000,
  retryMs: 10_000,
  endMs: 300,
  dropMs: 5000,
};

// Bytes per report: a page or two down, the requests for them up.
const RECEIVED_PER_REPORT = 48_213;
const SENT_PER_REPORT = 6_907;

type Timings = () => SimulationTimings;

/**
 * One session as an OpenVPN client would report it. The way up is "WAIT", "AUTH",
 * "GET_CONFIG", "ASSIGN_IP", "CONNECTED" ("TCP_CONNECT" first over TCP); a remote that no
 * catalogue server listens on is never answered, so the client waits, gives up and starts over
 * for as long as it runs; a login the server refuses ends as "denied".
 */
class SimulatedSession implements RunningSession {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private over = false;
  private stopping: Promise<void> | undefined;
  private received = 0;
  private sent = 0;

  constructor(
    private readonly request: SessionRequest,
    private readonly plan: OpenVpnServerPlan | undefined,
    private readonly listener: SessionListener,
    private readonly timings: Timings,
  ) {}

  start(): void {
    this.after(0, () => this.begin());
  }

  stop(): Promise<void> {
    this.stopping ??= new Promise<void>((resolve) => {
      if (this.over) {
        resolve();
        return;
      }
      this.cancel();
      this.listener.state('EXITING');
      this.after(this.timings().endMs, () => {
        this.end();
        resolve();
      });
    });
    return this.stopping;
  }

  /** Ends at once, without the client's goodbye: the backend is shutting down. */
  halt(): void {
    if (this.over) return;
    this.cancel();
    this.end();
  }

  private get firstState(): string {
    return this.request.remote.proto === 'tcp' ? 'TCP_CONNECT' : 'WAIT';
  }

  private begin(): void {
    const { forced } = this.request;
    if (this.plan === undefined || forced === 'stallAtWait') {
      this.listener.state(this.firstState);
      if (forced !== 'stallAtWait') this.retryForever();
      return;
    }
    const way = this.request.remote.proto === 'tcp' ? ['TCP_CONNECT', 'WAIT', 'AUTH'] : ['WAIT', 'AUTH'];
    const { username, password } = this.request.credentials;
    const accepted =
      forced !== 'refuse' && username === this.plan.credentials.username && password === this.plan.credentials.password;
    if (accepted) this.walk([...way, 'GET_CONFIG', 'ASSIGN_IP', 'CONNECTED'], () => this.connected());
    else this.walk([...way, 'denied'], () => this.after(this.timings().endMs, () => this.end()));
  }

  /** Reports the states one step apart, the first at once, and goes on right after the last. */
  private walk(states: readonly string[], then: () => void): void {
    const [state, ...rest] = states;
    if (state === undefined) {
      then();
      return;
    }
    this.listener.state(state);
    if (rest.length === 0) then();
    else this.after(this.timings().stepMs, () => this.walk(rest, then));
  }

  private connected(): void {
    const report = (): void => {
      this.received += RECEIVED_PER_REPORT;
      this.sent += SENT_PER_REPORT;
      this.listener.bytes(this.received, this.sent);
      this.after(this.timings().bytesMs, report);
    };
    this.after(this.timings().bytesMs, report);
    if (this.request.forced !== 'dropAfterConnected') return;
    this.after(this.timings().dropMs, () => {
      // The server has gone: no more bytes, and the client never gets an answer again.
      this.cancel();
      this.listener.state('RECONNECTING');
      this.after(this.timings().stepMs, () => {
        this.listener.state(this.firstState);
        this.retryForever();
      });
    });
  }

  /** Nobody answers: wait, give up, start over. */
  private retryForever(): void {
    this.after(this.timings().retryMs, () => {
      this.listener.state('RECONNECTING');
      this.after(this.timings().stepMs, () => {
        this.listener.state(this.firstState);
        this.retryForever();
      });
    });
  }

  private after(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.over) step();
    }, ms);
    this.timers.add(timer);
  }

  private cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private end(): void {
    this.over = true;
    this.listener.ended();
  }
}

/**
 * The backend's own far end: no packets move; each session plays the states and byte counts
 * that a real client would report for that remote and those credentials.
 */
export class SimulationDriver implements SessionDriver {
  readonly kind = 'simulation';
  private readonly sessions = new Set<SimulatedSession>();

  constructor(
    private readonly plans: () => readonly OpenVpnServerPlan[],
    private readonly timings: Timings,
  ) {}

  open(request: SessionRequest, listener: SessionListener): RunningSession {
    const plan = this.plans().find((candidate) =>
      candidate.remotes.some((remote) => sameRemote(remote, request.remote)),
    );
    const session = new SimulatedSession(
      request,
      plan,
      {
        state: (raw) => listener.state(raw),
        bytes: (received, sent) => listener.bytes(received, sent),
        ended: () => {
          this.sessions.delete(session);
          listener.ended();
        },
      },
      this.timings,
    );
    this.sessions.add(session);
    session.start();
    return session;
  }

  async close(): Promise<void> {
    for (const session of [...this.sessions]) session.halt();
  }
}
