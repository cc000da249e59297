import type { RemoteLog, RemoteLogLine, RemoteLogOptions } from '../platform/remoteLog';

/** A remote log service that keeps what it was sent. */
export class RecordingRemoteLog implements RemoteLog {
  readonly starts: RemoteLogOptions[] = [];
  readonly attributes: [string, string][] = [];
  readonly lines: RemoteLogLine[] = [];
  readonly crashes: { title: string; value: string }[] = [];
  startError: Error | undefined;
  /** Lines from this one on (counted from 0) are refused. */
  refuseLinesFrom: number | undefined;

  async start(options: RemoteLogOptions): Promise<void> {
    if (this.startError) throw this.startError;
    this.starts.push(options);
  }

  async setAttribute(key: string, value: string): Promise<void> {
    this.attributes.push([key, value]);
  }

  async sendLine(line: RemoteLogLine): Promise<void> {
    if (this.refuseLinesFrom !== undefined && this.lines.length >= this.refuseLinesFrom) {
      throw new Error('line refused');
    }
    this.lines.push(line);
  }

  async sendCrash(title: string, value: string): Promise<string> {
    this.crashes.push({ title, value });
    return `memory://crash/${this.crashes.length}`;
  }
}
