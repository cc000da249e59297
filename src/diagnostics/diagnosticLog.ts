/**
 * The diagnostic log: developer log entries with the time and a sequence number, for developer
 * tools attached to the running app. Nothing here is stored or sent anywhere.
 */
export interface DiagnosticEntry {
  message: string;
  error?: unknown;
  timeMs: number;
  sequence: number;
}

export interface DiagnosticLog {
  log(message: string, error?: unknown): void;
}

export type DiagnosticSink = (entry: DiagnosticEntry) => void;

const consoleSink: DiagnosticSink = (entry) =>
  entry.error === undefined
    ? console.debug(`[${entry.sequence} ${entry.timeMs}] ${entry.message}`)
    : console.debug(`[${entry.sequence} ${entry.timeMs}] ${entry.message}`, entry.error);

export function createDiagnosticLog(sink: DiagnosticSink = consoleSink): DiagnosticLog {
  let sequence = 0;
  return {
    log(message: string, error?: unknown): void {
      sequence += 1;
      sink(
        error === undefined
          ? { message, timeMs: Date.now(), sequence }
          : { message, error, timeMs: Date.now(), sequence },
      );
    },
  };
}
