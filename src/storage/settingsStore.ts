import type { Preferences } from '../platform/preferences';

/** Every key the app keeps in the platform's preferences; every value is a text. */
export const SettingKeys = {
  baseAddress: 'baseu',
  selectedServer: 'server',
  pushToken: 'fcm_token',
  languageTopic: 'langtopic',
  pendingPushMessage: 'pushmsg',
  account: 'account',
  locale: 'locale',
} as const;

export type SettingKey = (typeof SettingKeys)[keyof typeof SettingKeys];

/**
 * The preferences, loaded once into an in-memory copy that every read answers from. Writes and
 * removals change the copy at once and go through to storage in the background; the `…AndWait`
 * forms are for the writers that must know the value is on disk.
 */
export class SettingsStore {
  private values: Map<string, string> | undefined;
  private loading: Promise<Map<string, string>> | undefined;

  constructor(
    private readonly preferences: Preferences,
    private readonly onBackgroundWriteError: (error: unknown) => void,
  ) {}

  get isLoaded(): boolean {
    return this.values !== undefined;
  }

  /** Loads the copy on first use; a failed load is reported to the caller and retried next time. */
  async load(): Promise<void> {
    await this.loaded();
  }

  /** Replaces the copy by a fresh read of storage (values another context may have written). */
  async reload(): Promise<void> {
    this.values = await this.readStorage();
  }

  async get(key: SettingKey): Promise<string | undefined> {
    return (await this.loaded()).get(key);
  }

  set(key: SettingKey, value: string): void {
    this.setAndWait(key, value).catch(this.onBackgroundWriteError);
  }

  async setAndWait(key: SettingKey, value: string): Promise<void> {
    (await this.loaded()).set(key, value);
    await this.preferences.write(key, value);
  }

  remove(key: SettingKey): void {
    this.removeAndWait(key).catch(this.onBackgroundWriteError);
  }

  async removeAndWait(key: SettingKey): Promise<void> {
    (await this.loaded()).delete(key);
    await this.preferences.remove(key);
  }

  private async loaded(): Promise<Map<string, string>> {
    if (this.values) return this.values;
    this.loading ??= this.readStorage().finally(() => {
      this.loading = undefined;
    });
    const values = await this.loading;
    this.values ??= values;
    return this.values;
  }

  private async readStorage(): Promise<Map<string, string>> {
    return new Map(Object.entries(await this.preferences.readAll()));
  }
}
