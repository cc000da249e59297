import { DEFAULT_DEVSERVER_OPTIONS } from '../devserver/server';
import { defaultBuildSettings, DEVELOPMENT_BACKEND_ADDRESS } from '../src/shared/support/buildSettings';
import { settingsOnBackend, settingsToCarry, settingVariable, unknownPublicVariables } from './publicSettings';

test('the variable named for each setting is the one the app reads', () => {
  const names = Object.keys(defaultBuildSettings);
  const saved = { ...process.env };
  for (const name of names) process.env[settingVariable(name)] = `probe ${name}`;
  try {
    jest.isolateModules(() => {
      // Loaded afresh so that it reads the probes; under Jest nothing is inlined.
      const { readBuildSettings } = jest.requireActual<typeof import('../src/shared/support/buildSettings')>(
        '../src/shared/support/buildSettings',
      );
      const settings: Record<string, string> = { ...readBuildSettings() };
      expect(names.filter((name) => settings[name] !== `probe ${name}`)).toEqual([]);
    });
  } finally {
    process.env = saved;
  }
});

test('a build must carry each setting set to a value other than its default, and nothing else', () => {
  const env = {
    EXPO_PUBLIC_PRIMARY_BASE_ADDRESS: 'https://api.example/app/v1/',
    EXPO_PUBLIC_FALLBACK_TXT_NAME: defaultBuildSettings.fallbackTxtName,
    EXPO_PUBLIC_CHAT_LINK_DEFAULT: '',
    EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1/2',
    PATH: '/usr/bin',
  };
  expect(settingsToCarry(env)).toEqual([
    {
      name: 'primaryBaseAddress',
      variable: 'EXPO_PUBLIC_PRIMARY_BASE_ADDRESS',
      value: 'https://api.example/app/v1/',
    },
    { name: 'bannerAdUnitId', variable: 'EXPO_PUBLIC_BANNER_AD_UNIT_ID', value: 'ca-app-pub-1/2' },
  ]);
});

test('a misspelt setting variable is found', () => {
  expect(
    unknownPublicVariables({
      EXPO_PUBLIC_PRIMARY_BASE_ADRESS: 'https://api.example/',
      EXPO_PUBLIC_PRIMARY_BASE_ADDRESS: 'https://api.example/',
      EXPO_OFFLINE: '1',
    }),
  ).toEqual(['EXPO_PUBLIC_PRIMARY_BASE_ADRESS']);
});

test('a test build points every development-backend address at its own backend, and only those', () => {
  expect(DEVELOPMENT_BACKEND_ADDRESS).toBe(
    `http://${DEFAULT_DEVSERVER_OPTIONS.host}:${DEFAULT_DEVSERVER_OPTIONS.port}`,
  );
  const pointed = settingsOnBackend('http://127.0.0.1:40001');
  expect(pointed).toMatchObject({
    EXPO_PUBLIC_PRIMARY_BASE_ADDRESS: 'http://127.0.0.1:40001/main/app/v1/',
    EXPO_PUBLIC_WEB_PUSH_ADDRESS: 'http://127.0.0.1:40001/push/',
  });
  expect(Object.values(pointed).every((value) => value.startsWith('http://127.0.0.1:40001/'))).toBe(true);
  expect(pointed).not.toHaveProperty('EXPO_PUBLIC_CHAT_LINK_DEFAULT');
});
