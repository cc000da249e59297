import { Bugfender, LogLevel } from '@bugfender/rn-bugfender';

import type { RemoteLog, RemoteLogLevel } from './remoteLog';

// A line's level counts as the service does, where 1 is debug; the library numbers its own levels
// from 0 for debug, and its 1 is a warning.
const LIBRARY_LEVELS: Record<RemoteLogLevel, LogLevel> = { 1: LogLevel.Debug };

// The remote log service's client library. Its "registerErrorHandler" option turns on the native
// crash hook (the Android SDK's handler of uncaught exceptions, for crashes in native code such as
// the tunnel engine's) and nothing else: on React Native the library installs no JavaScript handler.
// JavaScript errors reach the hook only through React Native's default handler, which turns a
// fatal one into a native crash; the app replaces that handler with its own, which sends the
// report through `sendCrash` and lets the app go on, so each JavaScript crash is sent once.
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
        registerErrorHandler: options.enableCrashReporting,
        enableLogcatLogging: options.enableAndroidLogcatLogging,
        deviceName: options.overrideDeviceName === '' ? undefined : options.overrideDeviceName,
        // The app's console output stays local; only what it sends on purpose reaches the service.
        overrideConsoleMethods: false,
      });
    },
    async setAttribute(key, value) {
      Bugfender.setDeviceKey(key, value);
    },
    // The library queues the line on the device and uploads it later; taking it is all it reports.
    async sendLine(line) {
      Bugfender.sendLog({ ...line, level: LIBRARY_LEVELS[line.level] });
    },
    sendCrash: (title, value) => Bugfender.sendCrash(title, value),
  } satisfies RemoteLog;
}
