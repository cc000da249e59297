import type { JsonValue } from './json';

/** One crash report as the remote log service stores it; the app is answered with a link to it. */
export interface CrashReport {
  id: number;
  time: string;
  report: JsonValue;
}

export type SinkKind = 'start' | 'attribute' | 'line' | 'event';

/**
 * The web build's remote log service and analytics: start options, device attributes, log
 * lines, crash reports and events, kept as they arrived so tests can read them back.
 */
export class SinkStore {
  starts: JsonValue[] = [];
  attributes: JsonValue[] = [];
  lines: JsonValue[] = [];
  events: JsonValue[] = [];
  crashes: CrashReport[] = [];

  reset(): void {
    this.starts = [];
    this.attributes = [];
    this.lines = [];
    this.events = [];
    this.crashes = [];
  }

  add(kind: SinkKind, body: JsonValue): void {
    const lists: Record<SinkKind, JsonValue[]> = {
      start: this.starts,
      attribute: this.attributes,
      line: this.lines,
      event: this.events,
    };
    lists[kind].push(body);
  }

  addCrash(report: JsonValue): CrashReport {
    const crash: CrashReport = { id: this.crashes.length + 1, time: new Date().toISOString(), report };
    this.crashes.push(crash);
    return crash;
  }

  crash(id: number): CrashReport | undefined {
    return this.crashes.find((crash) => crash.id === id);
  }
}
