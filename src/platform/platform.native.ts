import { requireArdenvexNative } from '../../modules/ardenvex-native';
import type { BuildSettings } from '../shared/support/buildSettings';
import { createNativeAds } from './ads.native';
import { createNativeAppExit } from './appExit.native';
import { createNativeAppUpdate } from './appUpdate.native';
import { createNativeCloudPlatform } from './cloudPlatform.native';
import { readDeviceLocale } from './deviceLocale.native';
import { createNativeDeviceQueries } from './deviceQueries.native';
import { createNativeDocuments } from './documents.native';
import { createNativeHostChannel } from './hostChannel.native';
import type { Platform } from './platform';
import { createNativePushService } from './pushService.native';
import { createNativePreferences } from './preferences.native';
import { createNativeNotificationPermission } from './notificationPermission.native';
import { createNativeOpenVpnEngines } from './openVpnEngine.native';
import { createNativeRemoteLog } from './remoteLog.native';
import { createNativeUncaughtErrors } from './uncaughtErrors.native';
import { createNativeUrlLauncher } from './urlLauncher.native';

export function createPlatform(_settings: BuildSettings): Platform {
  const native = requireArdenvexNative();
  return {
    preferences: createNativePreferences(),
    deviceQueries: createNativeDeviceQueries(native),
    documents: createNativeDocuments(),
    hostChannel: createNativeHostChannel(native),
    remoteLog: createNativeRemoteLog(),
    cloudPlatform: createNativeCloudPlatform(),
    pushService: createNativePushService(),
    notificationPermission: createNativeNotificationPermission(),
    urlLauncher: createNativeUrlLauncher(native),
    appExit: createNativeAppExit(native),
    uncaughtErrors: createNativeUncaughtErrors(),
    deviceLocale: readDeviceLocale,
    ads: createNativeAds(),
    createOpenVpnEngine: createNativeOpenVpnEngines(native),
    appUpdate: createNativeAppUpdate(),
  };
}
