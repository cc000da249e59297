import type { OpenVpnConnectOptions } from '../openVpnEngine';
import type { ByteCounters } from './openVpnDriver';
import { SessionClient, type FollowEnd, type SessionReport } from './sessionClient';
import { FAILED_STATE, IDLE_STATE, OPENVPN_SESSION_KEY, type WebOpenVpnOptions } from './webOpenVpnTerms';

/** How long a disconnect waits for the far end's last states before it stops listening. */
const LAST_STATES_WAIT_MS = 2000;

interface Session {
  /** Undefined while the backend has not answered the open request yet. */
  id: string | undefined;
  /** Set once a disconnect or a newer connect has taken over: the session is to end, unseen. */
  cancelled: boolean;
  stream: AbortController | undefined;
  following: Promise<void> | undefined;
  ending: Promise<void> | undefined;
}

function newSession(id: string | undefined): Session {
  return { id, cancelled: false, stream: undefined, following: undefined, ending: undefined };
}

function within(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = (): void => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

/**
 * The browser engine's tunnels, each a session of the development backend, which plays the far
 * end and reports the raw states and byte counts an OpenVPN client would. One session at a time:
 * a connect ends the one before it, and only the newest session's reports count. Nothing here can
 * hang the engine: a failed request or a broken stream becomes a raw "error" state, and a
 * disconnect always ends in "idle". The web driver loads this when a tunnel is first wanted and
 * passes the states on; it reports "preparing" itself.
 */
export class WebSessions {
  private readonly client: SessionClient;
  private session: Session | undefined;
  private bytes: ByteCounters | undefined;

  constructor(
    private readonly options: WebOpenVpnOptions,
    private readonly report: (raw: string) => void,
  ) {
    this.client = new SessionClient(options.address);
    // A session that a page before this one left open: a connect or disconnect that comes before
    // `restore` has read it still ends it.
    const id = options.storage.getItem(OPENVPN_SESSION_KEY);
    if (id !== null) this.session = newSession(id);
  }

  /**
   * The raw state of the session this page's storage names, followed from here on; undefined when
   * a connect or disconnect has taken over meanwhile.
   */
  async restore(): Promise<string | undefined> {
    const id = this.options.storage.getItem(OPENVPN_SESSION_KEY);
    if (id === null) return IDLE_STATE;
    const session = newSession(id);
    this.session = session;
    try {
      const found = await this.client.read(id);
      // A connect or disconnect that came meanwhile has taken over and ends this session.
      if (session.cancelled) return undefined;
      if (found?.alive !== true) {
        this.forget(session);
        return IDLE_STATE;
      }
      this.follow(session, found.seq);
      return found.state;
    } catch {
      // The backend is out of reach: no tunnel to show, but the id stays so that the next
      // connect or disconnect still ends that session.
      return IDLE_STATE;
    }
  }

  async connect(options: OpenVpnConnectOptions): Promise<void> {
    const previous = this.session;
    const session = newSession(undefined);
    this.session = session;
    this.bytes = undefined;
    if (previous !== undefined) await this.end(previous);
    if (session.cancelled) return;
    let id: string;
    try {
      id = await this.client.open(options);
    } catch {
      if (this.session === session) {
        this.session = undefined;
        this.report(FAILED_STATE);
      }
      return;
    }
    session.id = id;
    if (session.cancelled) {
      await this.client.end(id).catch(() => undefined);
      return;
    }
    this.options.storage.setItem(OPENVPN_SESSION_KEY, id);
    this.follow(session, 0);
  }

  async disconnect(): Promise<void> {
    const session = this.session;
    if (session !== undefined) await this.end(session);
    if (this.session === session) {
      this.session = undefined;
      this.report(IDLE_STATE);
    }
  }

  counters(): ByteCounters | undefined {
    return this.bytes;
  }

  /** Ends the session: the far end's last states still count while it is the current one. */
  private end(session: Session): Promise<void> {
    session.cancelled = true;
    session.ending ??= (async () => {
      if (session.id !== undefined) {
        await this.client.end(session.id).catch(() => undefined);
        this.forget(session);
      }
      if (session.following !== undefined) await within(session.following, LAST_STATES_WAIT_MS);
      session.stream?.abort();
    })();
    return session.ending;
  }

  private follow(session: Session, after: number): void {
    const { id } = session;
    if (id === undefined) return;
    const stream = new AbortController();
    session.stream = stream;
    session.following = this.client
      .follow(id, after, stream.signal, (report) => {
        if (this.session === session) this.take(report);
      })
      .then((end) => this.followed(session, end));
  }

  private followed(session: Session, end: FollowEnd): void {
    if (end === 'broken' && session.cancelled) return;
    if (end !== 'broken') this.forget(session);
    if (this.session !== session) return;
    if (end === 'broken') {
      this.report(FAILED_STATE);
      return;
    }
    this.session = undefined;
    this.report(IDLE_STATE);
  }

  private take(report: SessionReport): void {
    if (report.type === 'state') this.report(report.raw);
    else this.bytes = { byteIn: String(report.received), byteOut: String(report.sent) };
  }

  private forget(session: Session): void {
    if (session.id !== undefined && this.options.storage.getItem(OPENVPN_SESSION_KEY) === session.id) {
      this.options.storage.removeItem(OPENVPN_SESSION_KEY);
    }
  }
}

/** Fetches this module: the web driver's way to it, which it imports nowhere else. */
export type LoadWebSessions = () => Promise<{ WebSessions: typeof WebSessions }>;
