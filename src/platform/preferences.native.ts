import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences';

export function createNativePreferences(): Preferences {
  return {
    async readAll() {
      const keys = await AsyncStorage.getAllKeys();
      const values: Record<string, string> = {};
      for (const [key, value] of await AsyncStorage.multiGet(keys)) {
        if (value !== null) values[key] = value;
      }
      return values;
    },
    write: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  } satisfies Preferences;
}
