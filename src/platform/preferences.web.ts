import type { Preferences } from './preferences';

// The app shares the page's storage with the simulated native side, so its keys carry a prefix.
const PREFIX = 'ardenvex.preferences.';

export function createWebPreferences(storage: Storage = window.localStorage): Preferences {
  return {
    async readAll() {
      const values: Record<string, string> = {};
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        if (key === null || !key.startsWith(PREFIX)) continue;
        const value = storage.getItem(key);
        if (value !== null) values[key.slice(PREFIX.length)] = value;
      }
      return values;
    },
    async write(key, value) {
      storage.setItem(PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  } satisfies Preferences;
}
