import type { Preferences } from '../platform/preferences';

/** Preferences in memory that keep a record of every write, with switches to make storage fail. */
export class MemoryPreferences implements Preferences {
  readonly values: Map<string, string>;
  readonly writes: [key: string, value: string][] = [];
  readonly removals: string[] = [];
  readAllError: Error | undefined;
  writeError: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Record<string, string>> {
    if (this.readAllError) throw this.readAllError;
    return Object.fromEntries(this.values);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.writes.push([key, value]);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.removals.push(key);
    this.values.delete(key);
  }
}
