import type { DeviceLocale } from '../platform/deviceLocale';

// Names of the supported locales' countries, for platforms whose JavaScript engine cannot name
// regions itself.
const BUNDLED_NAMES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: { US: 'United States', IR: 'Iran' },
  fa: { US: 'ایالات متحده آمریکا', IR: 'ایران' },
};

/** Country names in the device's language, for the language choices. */
export class CountryNames {
  private constructor(private readonly lookup: (countryCode: string) => string | undefined) {}

  static initialize(device: DeviceLocale | undefined): CountryNames {
    const language = device?.languageCode ?? 'en';
    if (typeof Intl.DisplayNames === 'function') {
      try {
        const names = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
        return new CountryNames((code) => names.of(code));
      } catch {
        // An engine that knows DisplayNames but not this language falls back to the bundled names.
      }
    }
    return new CountryNames((code) => BUNDLED_NAMES[language]?.[code]);
  }

  nameOf(countryCode: string): string | undefined {
    return this.lookup(countryCode);
  }
}
