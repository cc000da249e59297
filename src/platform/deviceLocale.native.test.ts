import { getLocales, type Locale } from 'expo-localization';

import type { DeviceLocale } from './deviceLocale';
import { readDeviceLocale } from './deviceLocale.native';

// jest-expo's stand-in for the localization library answers an American English locale; each case
// replaces its fields.
const [american] = getLocales();

describe('native device locale', () => {
  test.each<[string, Partial<Locale>[], DeviceLocale | undefined]>([
    [
      'a language with its country',
      [{ languageCode: 'fa', languageRegionCode: 'IR' }],
      { languageCode: 'fa', regionCode: 'IR' },
    ],
    [
      "the locale's own country over a separately picked region",
      [{ languageCode: 'fa', languageRegionCode: 'IR', regionCode: 'DE' }],
      { languageCode: 'fa', regionCode: 'IR' },
    ],
    [
      'a language without a country',
      [{ languageCode: 'ar', languageRegionCode: null }],
      { languageCode: 'ar', regionCode: undefined },
    ],
    [
      'the first of several preferred locales',
      [{ languageCode: 'tr', languageRegionCode: 'TR' }, { languageCode: 'en' }],
      { languageCode: 'tr', regionCode: 'TR' },
    ],
    ['no language at all', [{ languageCode: null, languageRegionCode: 'IR' }], undefined],
  ])('%s', (_case, preferred, expected) => {
    const [first, ...rest] = preferred.map((fields) => ({ ...american, ...fields }));
    if (first === undefined) throw new Error('A case needs a locale');
    jest.mocked(getLocales).mockReturnValueOnce([first, ...rest]);
    expect(readDeviceLocale()).toEqual(expected);
  });
});
