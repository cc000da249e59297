import type { BuildSettings } from '../shared/support/buildSettings';
import { createWebAds } from './ads.web';
import { createWebAppExit } from './appExit.web';
import { createWebAppUpdate } from './appUpdate.web';
import { createWebCloudPlatform } from './cloudPlatform.web';
import { readDeviceLocale } from './deviceLocale.web';
import { createWebDeviceQueries } from './deviceQueries.web';
import { createWebDocuments } from './documents.web';
import { createWebHostChannel } from './hostChannel.web';
import type { Platform } from './platform';
import { createWebPushService } from './pushService.web';
import { createWebPreferences } from './preferences.web';
import { createWebNotificationPermission } from './notificationPermission.web';
import { createWebOpenVpnEngines } from './openVpnEngine.web';
import { createWebRemoteLog } from './remoteLog.web';
import { createWebUncaughtErrors } from './uncaughtErrors.web';
import { createWebUrlLauncher } from './urlLauncher.web';
import type { SimulatedNativeSide } from './web/simulatedNativeSide';

declare global {
  interface Window {
    /** The simulated native side, for browser tests and developers to drive from the console. */
    ardenvexNativeSide?: SimulatedNativeSide;
  }
}

export function createPlatform(settings: BuildSettings): Platform {
  const storage = window.localStorage;
  const documents = createWebDocuments(storage);
  const nativeSide = createWebHostChannel({ dnsQueryAddress: settings.webDnsQueryAddress, documents, storage });
  window.ardenvexNativeSide = nativeSide;
  return {
    preferences: createWebPreferences(storage),
    deviceQueries: createWebDeviceQueries({
      signingCertificate: settings.webSigningCertificate,
      tunnelInterfaceUp: () => nativeSide.tunnelInterfaceUp,
      storage,
    }),
    documents,
    hostChannel: nativeSide,
    remoteLog: createWebRemoteLog(settings.webRemoteLogAddress),
    cloudPlatform: createWebCloudPlatform(settings.webRemoteLogAddress),
    pushService: createWebPushService({ address: settings.webPushAddress, storage }),
    notificationPermission: createWebNotificationPermission(),
    urlLauncher: createWebUrlLauncher(),
    appExit: createWebAppExit(),
    uncaughtErrors: createWebUncaughtErrors(),
    deviceLocale: readDeviceLocale,
    ads: createWebAds(settings.webHouseAdAddress),
    createOpenVpnEngine: createWebOpenVpnEngines({ address: settings.webOpenVpnAddress, storage }),
    appUpdate: createWebAppUpdate(settings.webAppUpdateAddress),
  };
}
