/** The platform's key-value preferences. Every value is a text. */
export interface Preferences {
  /** A fresh read of every value the app has stored. */
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
