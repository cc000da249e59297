import { Bugfender } from '@bugfender/rn-bugfender';

import type { RemoteLog } from './remoteLog';

// The remote log service's client library. Its own uncaught-error hook stays off: the app installs
// its crash reporters itself and sends every report through `sendCrash`, so a crash is sent once.
export function createNativeRemoteLog(): RemoteLog {
  return {
    async start(options) {
      await Bugfender.init({
        appKey: options.appKey,
        apiURL: options.apiUri === '' ? undefined : options.apiUri,
        baseURL: options.baseUri === '' ? undefined : options.baseUri,
        maximumLocalStorageSize: options.maximumLocalStorageSize > 0 ? options.maximumLocalStorageSize : undefined,
        printToConsole: options.printToConsole,
        logUIEvents: options.enableUIEventLogging,
        registerErrorHandler: false,
        enableLogcatLogging: options.enableAndroidLogcatLogging,
        deviceName: options.overrideDeviceName === '' ? undefined : options.overrideDeviceName,
        overrideConsoleMethods: false,
      });
    },
    async setAttribute(key, value) {
      Bugfender.setDeviceKey(key, value);
    },
    // The library queues the line on the device and uploads it later; taking it is all it reports.
    async sendLine(line) {
      Bugfender.sendLog(line);
    },
    sendCrash: (title, value) => Bugfender.sendCrash(title, value),
  } satisfies RemoteLog;
}
