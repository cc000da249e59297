import { createOpenVpnEngineCore } from './openVpn/engineCore';
import type { ByteCounters, OpenVpnDriver } from './openVpn/openVpnDriver';
import { FAILED_STATE, IDLE_STATE, OPENVPN_SESSION_KEY, type WebOpenVpnOptions } from './openVpn/webOpenVpnTerms';
import type { LoadWebSessions, WebSessions } from './openVpn/webSessions';
import type { CreateOpenVpnEngine, OpenVpnConnectOptions } from './openVpnEngine';

// What the engine reports by itself while it prepares a tunnel, before the backend has answered.
const PREPARING = 'VPN_GENERATE_CONFIG';

// The one import of the session code: on the web it is a script of its own, which nothing loads
// before a tunnel is wanted (a connect, or a session that a reloaded page finds in its storage).
const loadWebSessions: LoadWebSessions = () => import('./openVpn/webSessions');

/**
 * The browser's OpenVPN engine, its tunnels sessions of the development backend (`WebSessions`).
 * What the page needs at start is here: the raw states passed on, "idle" for a page without a
 * session, "preparing" at once on a connect. The session code comes with the first tunnel;
 * until then there are no counters. A load that fails ends that call as a failed request does
 * (a connect in "error", a disconnect in "idle"), and the next call loads it again.
 */
class WebOpenVpnDriver implements OpenVpnDriver {
  private onRawState: ((raw: string) => void) | undefined;
  private lastRaw: string | undefined;
  private sessions: WebSessions | undefined;
  private arriving: Promise<WebSessions | undefined> | undefined;
  /** Counts connects and disconnects: a call overtaken while the code was on its way is dropped. */
  private calls = 0;

  constructor(
    private readonly options: WebOpenVpnOptions,
    private readonly load: LoadWebSessions,
  ) {}

  async initialize(onRawState: (raw: string) => void): Promise<string> {
    this.onRawState = onRawState;
    if (!this.sessionStored()) return this.noted(IDLE_STATE);
    const call = this.calls;
    const sessions = this.sessions ?? (await this.arrival());
    // A connect or disconnect that came meanwhile has taken over and ends the stored session.
    if (call !== this.calls) return this.lastRaw ?? IDLE_STATE;
    // As with the backend out of reach: no tunnel to show, and the id stays for the next call.
    if (sessions === undefined) return this.noted(IDLE_STATE);
    const raw = await sessions.restore();
    return raw === undefined ? (this.lastRaw ?? IDLE_STATE) : this.noted(raw);
  }

  async connect(options: OpenVpnConnectOptions): Promise<void> {
    const call = ++this.calls;
    this.report(PREPARING);
    const sessions = this.sessions ?? (await this.arrival());
    if (call !== this.calls) return;
    if (sessions === undefined) {
      this.report(FAILED_STATE);
      return;
    }
    await sessions.connect(options);
  }

  async disconnect(): Promise<void> {
    const call = ++this.calls;
    if (this.sessions !== undefined) return this.sessions.disconnect();
    // Without the code no tunnel has been opened from this page: only a session that a page
    // before it left open needs ending, and ending it needs the code.
    const sessions = this.sessionStored() ? await this.arrival() : undefined;
    if (call !== this.calls) return;
    if (sessions === undefined) this.report(IDLE_STATE);
    else await sessions.disconnect();
  }

  counters(): ByteCounters | undefined {
    return this.sessions?.counters();
  }

  /** The session code, loaded once; undefined when the load failed, which the next call retries. */
  private arrival(): Promise<WebSessions | undefined> {
    this.arriving ??= this.load()
      .then((code) => {
        const sessions = new code.WebSessions(this.options, (raw) => this.report(raw));
        this.sessions = sessions;
        return sessions;
      })
      .catch(() => {
        this.arriving = undefined;
        return undefined;
      });
    return this.arriving;
  }

  private sessionStored(): boolean {
    return this.options.storage.getItem(OPENVPN_SESSION_KEY) !== null;
  }

  private noted(raw: string): string {
    this.lastRaw = raw;
    return raw;
  }

  /** "idle" twice in a row is no change; every other state is passed on as the far end sent it. */
  private report(raw: string): void {
    if (raw === IDLE_STATE && this.lastRaw === IDLE_STATE) return;
    this.lastRaw = raw;
    this.onRawState?.(raw);
  }
}

export function createWebOpenVpnDriver(
  options: WebOpenVpnOptions,
  load: LoadWebSessions = loadWebSessions,
): OpenVpnDriver {
  return new WebOpenVpnDriver(options, load);
}

export function createWebOpenVpnEngines(options: WebOpenVpnOptions): CreateOpenVpnEngine {
  return (callbacks) => createOpenVpnEngineCore(createWebOpenVpnDriver(options), callbacks);
}
