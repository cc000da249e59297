import type { JsonValue } from './json';
import type { Fields } from './wireFields';

/** One request as it arrived, with what this server made of it. */
export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  /** The base name for backend requests ("main", "alt1", ...); absent for the outside services. */
  base?: string;
  /** What was asked: a backend path ("checkbaseurl", "server", ...) or a service ("fallback-list", "dns", "ipinfo", "sink", ...). */
  target: string;
  /** The path exactly as received, double slashes and all, without the query. */
  path: string;
  query: Fields;
  /** Form fields as received, still encrypted where the app encrypts them. */
  fields?: Fields;
  /** The JSON body of sink requests. */
  body?: JsonValue;
  devid?: string;
  devinfo?: string;
  identityError?: string;
  /** The fault switches that took hold of this request. */
  faults: string[];
  /** True when the connection was cut instead of answered (a dead base or a drop fault). */
  dropped: boolean;
  /** True when the client gave up while a delay held the answer back. */
  hungUp?: boolean;
}

export type NewRequest = Omit<LoggedRequest, 'seq' | 'time' | 'faults' | 'dropped' | 'hungUp'>;

export type RequestListener = (entry: LoggedRequest) => void;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextSeq = 1;
  private readonly listeners = new Set<RequestListener>();

  record(request: NewRequest): LoggedRequest {
    const entry: LoggedRequest = {
      seq: this.nextSeq++,
      time: new Date().toISOString(),
      ...request,
      faults: [],
      dropped: false,
    };
    this.entries.push(entry);
    for (const listener of this.listeners) listener(entry);
    return entry;
  }

  /**
   * Everything in arrival order; with `path`, only entries whose target is that name or whose
   * path ends in it, so "checkbaseurl" and "/main/app/v1//checkbaseurl" both find the probes.
   */
  list(path?: string): LoggedRequest[] {
    if (path === undefined || path === '') return [...this.entries];
    return this.entries.filter((entry) => entry.target === path || entry.path.endsWith(path));
  }

  clear(): void {
    this.entries = [];
  }

  /** For the command line, which prints each request as it comes. */
  subscribe(listener: RequestListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
