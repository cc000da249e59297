import { base64 } from '@scure/base';

import appConfig from '../../app.json';
import type { DeviceQueries } from './deviceQueries';

const DEVICE_ID_KEY = 'ardenvex.device.id';

function makeIdentifier(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The part of Temporal this reads; TypeScript's libraries do not describe Temporal yet. */
interface TemporalClock {
  Now: { timeZoneId(): string };
}

function isTemporalClock(value: unknown): value is TemporalClock {
  if (typeof value !== 'object' || value === null) return false;
  const now: unknown = Reflect.get(value, 'Now');
  return typeof now === 'object' && now !== null && typeof Reflect.get(now, 'timeZoneId') === 'function';
}

/**
 * The browser's IANA time-zone name, the same one `Intl` resolves. Temporal reads it without
 * loading the engine's date-formatting data, which the first `Intl.DateTimeFormat` costs (some
 * 20 ms on the main thread, at the first request); a browser without Temporal asks `Intl`.
 */
export function browserTimeZone(): string {
  const temporal: unknown = Reflect.get(globalThis, 'Temporal');
  return isTemporalClock(temporal) ? temporal.Now.timeZoneId() : Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export interface WebDeviceOptions {
  /** Base64 of the certificate bytes that stand in for the app's signing certificate. */
  signingCertificate: string;
  /** Whether the simulated tunnel engine has its interface up. */
  tunnelInterfaceUp: () => boolean;
  storage?: Storage;
}

/**
 * The browser as the device: an identifier made once and kept, the browser's own description, the
 * package information of the app's configuration, and a certificate from a build setting.
 */
export function createWebDeviceQueries(options: WebDeviceOptions): DeviceQueries {
  const storage = options.storage ?? window.localStorage;
  return {
    async deviceIdentifier() {
      let identifier = storage.getItem(DEVICE_ID_KEY);
      if (identifier === null) {
        identifier = makeIdentifier();
        storage.setItem(DEVICE_ID_KEY, identifier);
      }
      return identifier;
    },
    async deviceInformation() {
      return {
        userAgent: navigator.userAgent,
        platform: navigator.platform,
        language: navigator.language,
        languages: [...navigator.languages],
        hardwareConcurrency: navigator.hardwareConcurrency,
        displayMetrics: {
          widthPx: Math.round(window.screen.width * window.devicePixelRatio),
          heightPx: Math.round(window.screen.height * window.devicePixelRatio),
          devicePixelRatio: window.devicePixelRatio,
        },
        isPhysicalDevice: true,
      };
    },
    async packageInfo() {
      return {
        appName: appConfig.expo.name,
        packageName: appConfig.expo.android.package,
        version: appConfig.expo.version,
        buildNumber: String(appConfig.expo.android.versionCode),
      };
    },
    async signingCertificate() {
      return options.signingCertificate === '' ? undefined : base64.decode(options.signingCertificate);
    },
    async timeZone() {
      return browserTimeZone();
    },
    async networkInterfaceNames() {
      return options.tunnelInterfaceUp() ? ['lo', 'eth0', 'tun0'] : ['lo', 'eth0'];
    },
    // A browser has no emulator to detect; counting it as a physical device keeps the disconnect
    // path that stops the engines.
    async isPhysicalDevice() {
      return true;
    },
  } satisfies DeviceQueries;
}
