import type { JsonObject } from '../shared/support/json';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Questions the app asks the device about itself. */
export interface DeviceQueries {
  /** The platform's unique device identifier (without any suffix). */
  deviceIdentifier(): Promise<string>;
  /** The device description map, passed on to the backend unchanged. */
  deviceInformation(): Promise<JsonObject>;
  /** Served from a cache after the first read. */
  packageInfo(): Promise<PackageInfo>;
  /** The bytes of the app's signing certificate, or undefined when the platform gives none. */
  signingCertificate(): Promise<Uint8Array | undefined>;
  /** The local time-zone name (for example "Asia/Tehran"), or undefined when unknown. */
  timeZone(): Promise<string | undefined>;
  networkInterfaceNames(): Promise<string[]>;
  isPhysicalDevice(): Promise<boolean>;
}
