import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './deviceLocale';

export function readDeviceLocale(): DeviceLocale | undefined {
  const [preferred] = getLocales();
  if (!preferred?.languageCode) return undefined;
  // `regionCode` may come from a vendor's separate region picker; the country that belongs to the
  // chosen locale itself is `languageRegionCode`.
  return { languageCode: preferred.languageCode, regionCode: preferred.languageRegionCode ?? undefined };
}
