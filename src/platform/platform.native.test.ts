import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApp } from '@react-native-firebase/app';
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { NativeModules } from 'react-native';

import type { ArdenvexNativeModule } from '../../modules/ardenvex-native';
import { defaultBuildSettings } from '../shared/support/buildSettings';
import { fakeArdenvexNative } from '../testing/fakeArdenvexNative';
import type { Platform } from './platform';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The cloud platform's library ships no test double and its JavaScript pulls in the web SDK, so
// its modules are played by stand-ins that record how they are called.
const analytics = { name: 'analytics of the default app' };
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => analytics),
  logEvent: jest.fn(async () => undefined),
}));
jest.mock('@react-native-firebase/messaging', () => ({ getMessaging: jest.fn() }));

// The store's update library asks for its native module as soon as it loads.
jest.mock('expo-in-app-updates', () => ({ checkForUpdate: jest.fn(), startUpdate: jest.fn() }));

// The ads library takes its native module when it loads; its banner is tested in ads.native.test.tsx.
jest.mock('react-native-google-mobile-ads', () => ({ BannerAd: () => null }));

const native = {
  invoke: jest.fn<Promise<unknown>, Parameters<ArdenvexNativeModule['invoke']>>(async () => 'connected'),
  openNonBrowser: jest.fn(async (_link: string) => true),
  exitApp: jest.fn(),
  networkInterfaceNames: async () => ['lo', 'tun0'],
};
const remoteLogModule = { sendCrash: jest.fn(async () => 'report://crash/1') };

let platform: Platform;

beforeAll(() => {
  NativeModules.RnBugfender = remoteLogModule;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The app's own module is required by the name its Kotlin class declares; every other name goes
  // on to jest-expo's stand-ins.
  const expoModules = jest.requireMock<typeof import('expo-modules-core')>('expo-modules-core');
  const requireNativeModule = expoModules.requireNativeModule;
  jest
    .spyOn(expoModules, 'requireNativeModule')
    .mockImplementation((name) => (name === 'ArdenvexNative' ? fakeArdenvexNative(native) : requireNativeModule(name)));
  // Loaded only now: the remote log library takes its native module when it loads.
  const { createPlatform } = jest.requireActual<typeof import('./platform.native')>('./platform.native');
  platform = createPlatform(defaultBuildSettings);
});

afterAll(() => {
  delete NativeModules.RnBugfender;
  jest.restoreAllMocks();
});

describe('the native platform', () => {
  test.each<[string, (platform: Platform) => Promise<unknown>, unknown]>([
    [
      'preferences are kept by the key-value store',
      async ({ preferences }) => {
        await preferences.write('language', 'fa');
        return AsyncStorage.getItem('language');
      },
      'fa',
    ],
    ['documents live in the file system library', ({ documents }) => documents.directory(), '/mock/document'],
    [
      "device queries ask the app's own module",
      ({ deviceQueries }) => deviceQueries.networkInterfaceNames(),
      ['lo', 'tun0'],
    ],
    [
      "the host channel calls the app's own module",
      async ({ hostChannel }) => [await hostChannel.invoke('vpnStatus', ''), native.invoke.mock.calls],
      ['connected', [['vpnStatus', '']]],
    ],
    [
      'the remote log sends through its library',
      ({ remoteLog }) => remoteLog.sendCrash('Error: boom', 'at render'),
      'report://crash/1',
    ],
    [
      "links for an app other than a browser go to the app's own module",
      async ({ urlLauncher }) => [
        await urlLauncher.open('https://t.me/ardenvex', 'externalNonBrowser'),
        native.openNonBrowser.mock.calls,
      ],
      [true, [['https://t.me/ardenvex']]],
    ],
    [
      "the app is ended by the app's own module",
      async ({ appExit }) => {
        appExit.exit();
        return native.exitApp.mock.calls.length;
      },
      1,
    ],
    [
      "the device locale comes from the localization library's first locale",
      async ({ deviceLocale }) => deviceLocale(),
      { languageCode: 'en', regionCode: 'US' },
    ],
    [
      // jest-expo's React Native names no Android version, which reads as one before 13.
      'the notification permission is answered for the Android version',
      ({ notificationPermission }) => notificationPermission.status(),
      'granted',
    ],
    [
      "framework errors are taken from React Native's global handler",
      async ({ uncaughtErrors }) => {
        const received: unknown[] = [];
        const original = ErrorUtils.getGlobalHandler();
        uncaughtErrors.onFrameworkError((error) => received.push(error));
        ErrorUtils.getGlobalHandler()('render failed', true);
        ErrorUtils.setGlobalHandler(original);
        return received;
      },
      ['render failed'],
    ],
  ])('%s', async (_member, use, expected) => {
    expect(await use(platform)).toEqual(expected);
  });

  test('the cloud platform starts on the default app and logs events to its analytics', async () => {
    await platform.cloudPlatform.initialize();
    expect(getApp).toHaveBeenCalledWith();
    await platform.cloudPlatform.logEvent('connect_pressed');
    expect(getAnalytics).toHaveBeenCalledWith();
    expect(logEvent).toHaveBeenCalledWith(analytics, 'connect_pressed');
  });
});
