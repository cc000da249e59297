import type { DeviceLocale } from '../platform/deviceLocale';

// Names of the supported locales' countries, for platforms whose JavaScript engine cannot name
// regions itself.
const BUNDLED_NAMES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: { US: 'United States', IR: 'Iran' },
  fa: { US: 'ایالات متحده آمریکا', IR: 'ایران' },
};

type Lookup = (countryCode: string) => string | undefined;

function lookupFor(language: string): Lookup {
  if (typeof Intl.DisplayNames === 'function') {
    try {
      const names = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
      return (code) => names.of(code);
    } catch {
      // An engine that knows DisplayNames but not this language falls back to the bundled names.
    }
  }
  return (code) => BUNDLED_NAMES[language]?.[code];
}

/**
 * Country names in the device's language, for the language choices. The language is fixed when
 * the start-up sequence initialises it; the engine's names are made at the first lookup, because
 * the first use of `Intl` loads the engine's locale data, which the first screen does not need.
 */
export class CountryNames {
  private lookup: Lookup | undefined;

  private constructor(private readonly language: string) {}

  static initialize(device: DeviceLocale | undefined): CountryNames {
    return new CountryNames(device?.languageCode ?? 'en');
  }

  nameOf(countryCode: string): string | undefined {
    this.lookup ??= lookupFor(this.language);
    return this.lookup(countryCode);
  }
}
