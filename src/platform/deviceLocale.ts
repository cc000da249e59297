/** The device's preferred locale: its language code ("fa") and, when it has one, its country ("IR"). */
export interface DeviceLocale {
  languageCode: string;
  regionCode?: string;
}

// The bundler always picks deviceLocale.native.ts or deviceLocale.web.ts; this declaration is what
// the type checker sees. Undefined when the platform names no language at all.
export declare function readDeviceLocale(): DeviceLocale | undefined;
