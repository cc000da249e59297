import { MemoryStorage } from '../testing/memoryStorage';
import type { Preferences } from '../platform/preferences';
import { createWebPreferences } from '../platform/preferences.web';
import { SettingKeys, SettingsStore } from './settingsStore';

/** The browser preferences over an in-memory page storage, with a switch to make storage fail. */
function makeStorage() {
  const storage = new MemoryStorage();
  const real = createWebPreferences(storage);
  const failing = { reads: false, writes: false };
  let reads = 0;
  const preferences: Preferences = {
    readAll: async () => {
      reads += 1;
      if (failing.reads) throw new Error('storage unavailable');
      return real.readAll();
    },
    write: async (key, value) => {
      if (failing.writes) throw new Error('disk full');
      await real.write(key, value);
    },
    remove: (key) => real.remove(key),
  };
  return { storage, preferences, failing, reads: () => reads };
}

describe('settings store', () => {
  test('loads once, and concurrent first uses share that load', async () => {
    const { preferences, reads } = makeStorage();
    await preferences.write('locale', 'fa_IR');
    const store = new SettingsStore(preferences, jest.fn());
    const [a, b] = await Promise.all([store.get(SettingKeys.locale), store.get(SettingKeys.locale)]);
    await store.get(SettingKeys.account);
    expect([a, b]).toEqual(['fa_IR', 'fa_IR']);
    expect(reads()).toBe(1);
  });

  test('a failed load is reported to the caller and the next use tries again', async () => {
    const { preferences, failing } = makeStorage();
    const store = new SettingsStore(preferences, jest.fn());
    failing.reads = true;
    await expect(store.load()).rejects.toThrow('storage unavailable');
    failing.reads = false;
    await expect(store.get(SettingKeys.baseAddress)).resolves.toBeUndefined();
    expect(store.isLoaded).toBe(true);
  });

  test('a write shows in the copy at once and reaches storage for the next process', async () => {
    const { preferences } = makeStorage();
    const store = new SettingsStore(preferences, jest.fn());
    await store.load();
    store.set(SettingKeys.selectedServer, '{"id":"3"}');
    expect(await store.get(SettingKeys.selectedServer)).toBe('{"id":"3"}');
    await store.setAndWait(SettingKeys.pushToken, 'token-1');
    const nextProcess = new SettingsStore(preferences, jest.fn());
    expect(await nextProcess.get(SettingKeys.selectedServer)).toBe('{"id":"3"}');
    expect(await nextProcess.get(SettingKeys.pushToken)).toBe('token-1');
  });

  test('remove deletes the key rather than storing an empty text', async () => {
    const { preferences, storage } = makeStorage();
    const store = new SettingsStore(preferences, jest.fn());
    await store.setAndWait(SettingKeys.selectedServer, '{"id":"3"}');
    await store.removeAndWait(SettingKeys.selectedServer);
    expect(await store.get(SettingKeys.selectedServer)).toBeUndefined();
    expect(storage.length).toBe(0);
  });

  test('reload picks up what another context wrote', async () => {
    const { preferences } = makeStorage();
    const store = new SettingsStore(preferences, jest.fn());
    await store.load();
    await new SettingsStore(preferences, jest.fn()).setAndWait(SettingKeys.pendingPushMessage, '{"title":"Hi"}');
    expect(await store.get(SettingKeys.pendingPushMessage)).toBeUndefined();
    await store.reload();
    expect(await store.get(SettingKeys.pendingPushMessage)).toBe('{"title":"Hi"}');
  });

  test('a background write that fails goes to the error callback; an awaited one rejects', async () => {
    const { preferences, failing } = makeStorage();
    const onError = jest.fn();
    const store = new SettingsStore(preferences, onError);
    await store.load();
    failing.writes = true;
    store.set(SettingKeys.account, '{}');
    await expect(store.setAndWait(SettingKeys.locale, 'en_US')).rejects.toThrow('disk full');
    expect(onError).toHaveBeenCalledWith(new Error('disk full'));
    expect(await store.get(SettingKeys.account)).toBe('{}');
  });
});
