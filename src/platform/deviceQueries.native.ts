import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { getCalendars } from 'expo-localization';
import { base64 } from '@scure/base';
import type { ArdenvexNativeModule } from '../../modules/ardenvex-native';

import { isJsonObject, toJsonValue } from '../shared/support/json';
import type { DeviceQueries, PackageInfo } from './deviceQueries';
import { nativeCall } from './nativeError';

export function createNativeDeviceQueries(native: ArdenvexNativeModule): DeviceQueries {
  let packageInfo: PackageInfo | undefined;
  return {
    async deviceIdentifier() {
      return Application.getAndroidId();
    },
    async deviceInformation() {
      const information = toJsonValue(await nativeCall(() => native.deviceInformation()), 'deviceInformation');
      if (!isJsonObject(information)) throw new Error('The device information is not a map');
      return information;
    },
    async packageInfo() {
      packageInfo ??= {
        appName: Application.applicationName ?? '',
        packageName: Application.applicationId ?? '',
        version: Application.nativeApplicationVersion ?? '',
        buildNumber: Application.nativeBuildVersion ?? '',
      };
      return packageInfo;
    },
    async signingCertificate() {
      const certificate = await nativeCall(() => native.signingCertificate());
      return certificate === null ? undefined : base64.decode(certificate);
    },
    async timeZone() {
      return getCalendars()[0].timeZone ?? undefined;
    },
    networkInterfaceNames: () => nativeCall(() => native.networkInterfaceNames()),
    async isPhysicalDevice() {
      return Device.isDevice;
    },
  } satisfies DeviceQueries;
}
