import AsyncStorage from '@react-native-async-storage/async-storage';

import { createNativePreferences } from './preferences.native';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => AsyncStorage.clear());

describe('native preferences', () => {
  test('a read gives back every stored key with its own value, however many there are', async () => {
    const preferences = createNativePreferences();
    const expected: Record<string, string> = { profile: '{"name":"Frankfurt","port":443}', language: 'فارسی' };
    for (let index = 0; index < 1500; index += 1) expected[`server.${index}`] = `value ${index}`;
    for (const [key, value] of Object.entries(expected)) await preferences.write(key, value);

    expect(await preferences.readAll()).toEqual(expected);
  });

  test('a write replaces the value and a removal drops the key', async () => {
    const preferences = createNativePreferences();
    await preferences.write('token', 'first');
    await preferences.write('token', 'second');
    await preferences.write('language', 'en');
    expect(await preferences.readAll()).toEqual({ token: 'second', language: 'en' });

    await preferences.remove('token');
    await preferences.remove('never-written');
    expect(await preferences.readAll()).toEqual({ language: 'en' });
  });

  test('a key removed between listing the keys and reading them is left out, not read as "null"', async () => {
    const preferences = createNativePreferences();
    await preferences.write('kept', 'yes');
    jest.mocked(AsyncStorage.getAllKeys).mockResolvedValueOnce(['kept', 'gone']);
    expect(await preferences.readAll()).toEqual({ kept: 'yes' });
  });
});
