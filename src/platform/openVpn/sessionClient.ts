import {
  isJsonObject,
  optionalBoolean,
  parseJson,
  requiredInteger,
  requiredText,
  type JsonObject,
} from '../../shared/support/json';
import type { OpenVpnConnectOptions } from '../openVpnEngine';
import { ServerSentEventReader, type ServerSentEvent } from './serverSentEvents';

/** For each request to the session routes; the event stream itself runs as long as the session. */
export const SESSION_REQUEST_TIMEOUT_MS = 10_000;

export interface SessionSnapshot {
  readonly alive: boolean;
  /** The last raw state reported, "" before the first. */
  readonly state: string;
  /** How many states have been reported; the events after them are followed from here. */
  readonly seq: number;
}

export type SessionReport = { type: 'state'; raw: string } | { type: 'bytes'; received: number; sent: number };

/** How following ended: the session is over, the backend no longer knows it, or the stream broke. */
export type FollowEnd = 'ended' | 'gone' | 'broken';

class SessionRequestError extends Error {
  override name = 'SessionRequestError';
}

function readObject(text: string, what: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new SessionRequestError(`${what}: the answer is not a JSON object`);
  return value;
}

function readReport(event: ServerSentEvent): SessionReport | 'ended' | undefined {
  if (event.type === 'ended') return 'ended';
  const data = readObject(event.data, `the "${event.type}" event`);
  if (event.type === 'state') return { type: 'state', raw: requiredText(data, 'raw') };
  if (event.type === 'bytes')
    return { type: 'bytes', received: requiredInteger(data, 'received'), sent: requiredInteger(data, 'sent') };
  return undefined;
}

/**
 * The development backend's OpenVPN session routes, as the web engine uses them: every request
 * has a time limit, and following a session never throws; it tells how it ended.
 */
export class SessionClient {
  /** `address` ends with "/", e.g. "http://127.0.0.1:8787/openvpn/". */
  constructor(private readonly address: string) {}

  /** Opens a session and gives its id; throws when the backend does not take it. */
  async open(options: OpenVpnConnectOptions): Promise<string> {
    const { status, text } = await this.request('POST', 'sessions', {
      config: options.config,
      name: options.name,
      username: options.username,
      password: options.password,
      bypass_packages: [...options.bypassPackages],
    });
    // The answer's text is left out: it may quote the profile or the credentials that were sent.
    if (status !== 201) throw new SessionRequestError(`opening a session answered ${status}`);
    return requiredText(readObject(text, 'opening a session'), 'id');
  }

  /** The session as the backend has it, or undefined when it does not know the id. */
  async read(id: string): Promise<SessionSnapshot | undefined> {
    const { status, text } = await this.request('GET', this.sessionPath(id));
    if (status === 404) return undefined;
    if (status !== 200) throw new SessionRequestError(`reading session ${id} answered ${status}`);
    const body = readObject(text, `reading session ${id}`);
    return {
      alive: optionalBoolean(body, 'alive') ?? false,
      state: requiredText(body, 'state'),
      seq: requiredInteger(body, 'seq'),
    };
  }

  /** Ends the session; resolves once its far end is gone, or when the backend does not know it. */
  async end(id: string): Promise<void> {
    const { status } = await this.request('DELETE', this.sessionPath(id));
    if (status !== 200 && status !== 404) throw new SessionRequestError(`ending session ${id} answered ${status}`);
  }

  /** Hands over each report after state number `after` until the session ends or the stream stops. */
  async follow(
    id: string,
    after: number,
    signal: AbortSignal,
    onReport: (report: SessionReport) => void,
  ): Promise<FollowEnd> {
    try {
      const response = await fetch(`${this.address}${this.sessionPath(id)}/events?after=${after}`, {
        headers: { Accept: 'text/event-stream' },
        signal,
      });
      if (response.status === 404) return 'gone';
      if (!response.ok || response.body === null) return 'broken';
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      let ended = false;
      const events = new ServerSentEventReader((event) => {
        const report = ended ? undefined : readReport(event);
        if (report === 'ended') ended = true;
        else if (report !== undefined) onReport(report);
      });
      while (!ended) {
        const { done, value } = await reader.read();
        if (done) break;
        events.push(decoder.decode(value, { stream: true }));
      }
      if (ended) await reader.cancel().catch(() => undefined);
      return ended ? 'ended' : 'broken';
    } catch {
      return 'broken';
    }
  }

  private sessionPath(id: string): string {
    return `sessions/${encodeURIComponent(id)}`;
  }

  private async request(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: object,
  ): Promise<{ status: number; text: string }> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), SESSION_REQUEST_TIMEOUT_MS);
    try {
      const init: RequestInit = { method, signal: abort.signal };
      if (body !== undefined) {
        init.headers = { 'Content-Type': 'application/json' };
        init.body = JSON.stringify(body);
      }
      const response = await fetch(this.address + path, init);
      return { status: response.status, text: await response.text() };
    } finally {
      clearTimeout(timer);
    }
  }
}
