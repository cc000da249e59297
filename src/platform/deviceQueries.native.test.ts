import * as Application from 'expo-application';
import { getCalendars } from 'expo-localization';

import { CodedError } from 'expo-modules-core';

import { fakeArdenvexNative } from '../testing/fakeArdenvexNative';
import type { DeviceQueries } from './deviceQueries';
import { createNativeDeviceQueries } from './deviceQueries.native';
import { NativeError } from './nativeError';

afterEach(() => jest.restoreAllMocks());

describe('native device queries', () => {
  test('the device information is passed on as a JSON copy of the native map', async () => {
    const information = {
      version: { release: '14', sdkInt: 34, baseOS: null },
      supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
      displayMetrics: { widthPx: 1080, xDpi: 403.41 },
      isPhysicalDevice: true,
    };
    const queries = createNativeDeviceQueries(fakeArdenvexNative({ deviceInformation: async () => information }));
    expect(await queries.deviceInformation()).toEqual(information);
  });

  test.each<[string, unknown, RegExp]>([
    ['a list', ['arm64-v8a'], /not a map/],
    ['nothing', null, /not a map/],
    [
      'a number that is not finite',
      { displayMetrics: { xDpi: Number.NaN } },
      /deviceInformation\.displayMetrics\.xDpi/,
    ],
    ['a date', { buildTime: new Date(0) }, /deviceInformation\.buildTime/],
  ])('device information with %s is refused, naming where', async (_kind, answer, message) => {
    const native = fakeArdenvexNative();
    // The bridge's type promises a map; a faulty native side can answer anything.
    jest.spyOn(native, 'deviceInformation').mockResolvedValue(answer as Record<string, unknown>);
    await expect(createNativeDeviceQueries(native).deviceInformation()).rejects.toThrow(message);
  });

  test.each<[string, string | null, Uint8Array | undefined]>([
    ['Base64 of the certificate', 'MIIBAA==', new Uint8Array([0x30, 0x82, 0x01, 0x00])],
    ['null when the package manager gives none', null, undefined],
  ])('the signing certificate from %s', async (_kind, answer, bytes) => {
    const queries = createNativeDeviceQueries(fakeArdenvexNative({ signingCertificate: async () => answer }));
    expect(await queries.signingCertificate()).toEqual(bytes);
  });

  test.each<[string | null, string | undefined]>([
    ['Asia/Tehran', 'Asia/Tehran'],
    [null, undefined],
  ])("the time zone of the user's calendar %p reads as %p", async (zone, expected) => {
    const [calendar] = getCalendars();
    jest.mocked(getCalendars).mockReturnValueOnce([{ ...calendar, timeZone: zone }]);
    expect(await createNativeDeviceQueries(fakeArdenvexNative()).timeZone()).toBe(expected);
  });

  test.each<'deviceInformation' | 'signingCertificate' | 'networkInterfaceNames'>([
    'deviceInformation',
    'signingCertificate',
    'networkInterfaceNames',
  ])("the module's rejection of %s comes out as a NativeError with its code", async (query) => {
    const failure = () => Promise.reject(new CodedError('ERR_PACKAGE_MANAGER', 'Package manager has died'));
    const queries: DeviceQueries = createNativeDeviceQueries(fakeArdenvexNative({ [query]: failure }));
    const rejection = queries[query]();
    await expect(rejection).rejects.toBeInstanceOf(NativeError);
    await expect(rejection).rejects.toMatchObject({ code: 'ERR_PACKAGE_MANAGER', message: 'Package manager has died' });
  });

  test('the package information is read once, with missing fields as empty texts', async () => {
    jest.replaceProperty(Application, 'applicationName', 'Ardenvex');
    jest.replaceProperty(Application, 'applicationId', 'com.quillmark.ardenvex');
    jest.replaceProperty(Application, 'nativeApplicationVersion', '2.4.1');
    jest.replaceProperty(Application, 'nativeBuildVersion', null);
    const queries = createNativeDeviceQueries(fakeArdenvexNative());
    const first = await queries.packageInfo();
    expect(first).toEqual({
      appName: 'Ardenvex',
      packageName: 'com.quillmark.ardenvex',
      version: '2.4.1',
      buildNumber: '',
    });

    jest.replaceProperty(Application, 'nativeApplicationVersion', '2.5.0');
    expect(await queries.packageInfo()).toBe(first);
  });

  test('the other answers come from their libraries and the native module', async () => {
    jest.spyOn(Application, 'getAndroidId').mockReturnValue('9774d56d682e549c');
    const queries = createNativeDeviceQueries(
      fakeArdenvexNative({ networkInterfaceNames: async () => ['lo', 'rmnet_data0', 'tun0'] }),
    );
    expect(await queries.deviceIdentifier()).toBe('9774d56d682e549c');
    expect(await queries.networkInterfaceNames()).toEqual(['lo', 'rmnet_data0', 'tun0']);
    // jest-expo's stand-in for the device library describes a simulator.
    expect(await queries.isPhysicalDevice()).toBe(false);
  });
});
