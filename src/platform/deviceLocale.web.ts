import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './deviceLocale';

/** The browser's first preferred language; its country is only known when the tag names one ("fa-IR"). */
export function readDeviceLocale(): DeviceLocale | undefined {
  const [preferred] = getLocales();
  if (!preferred?.languageCode) return undefined;
  return { languageCode: preferred.languageCode, regionCode: preferred.regionCode ?? undefined };
}
