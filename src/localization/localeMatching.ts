import type { DeviceLocale } from '../platform/deviceLocale';

/** A language and a country as the locale rules see them, before anything is known to be supported. */
export interface LocaleCodes {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The locales the app has texts for, in the order the language list shows them. */
export const SUPPORTED_LOCALES = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'fa', countryCode: 'IR' },
] as const satisfies readonly LocaleCodes[];

export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];
export type LanguageCode = SupportedLocale['languageCode'];

export const FALLBACK_LOCALE: SupportedLocale = SUPPORTED_LOCALES[0];

const RIGHT_TO_LEFT_LANGUAGES: ReadonlySet<string> = new Set<LanguageCode>(['fa']);

export function isRightToLeft(languageCode: string): boolean {
  return RIGHT_TO_LEFT_LANGUAGES.has(languageCode);
}

// The registry's withdrawn two-letter codes. Android's Locale still reports some of them (Hebrew
// as "iw", Indonesian as "in"), so a candidate is brought to the current code before comparing.
const DEPRECATED_LANGUAGE_CODES: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

function currentLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGE_CODES.get(lower) ?? lower;
}

const SCRIPT_SUBTAG = /^[A-Za-z]{4}$/;
const REGION_SUBTAG = /^(?:[A-Za-z]{2}|\d{3})$/;

/**
 * Reads a locale text in the stored form ("fa_IR") or as a language tag ("fa-IR", "sr-Latn-RS").
 * Anything unreadable still gives a candidate; it simply matches no supported locale.
 */
export function parseLocaleText(text: string): LocaleCodes {
  const [language = '', second, third] = text.trim().split(/[-_]/);
  const region = second !== undefined && SCRIPT_SUBTAG.test(second) ? third : second;
  return {
    languageCode: language.toLowerCase(),
    countryCode: region !== undefined && REGION_SUBTAG.test(region) ? region.toUpperCase() : undefined,
  };
}

/** The form kept under the "locale" setting: language code, "_", country code. */
export function storedLocaleText(locale: SupportedLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

export function sameLocale(a: LocaleCodes, b: LocaleCodes): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

/**
 * The first of `supported` that equals the candidate or shares its language and has its country.
 * A locale here is only a language and a country, so both tests come to one comparison; a
 * candidate without a country matches nothing, which is what sends a plain "fa" device to English.
 */
export function matchLocale<L extends LocaleCodes>(candidate: LocaleCodes, supported: readonly L[]): L | undefined {
  const wanted: LocaleCodes = {
    languageCode: currentLanguageCode(candidate.languageCode),
    countryCode: candidate.countryCode?.toUpperCase(),
  };
  return supported.find((locale) => sameLocale(locale, wanted));
}

/** The locale to start in: the saved choice if there is one, else the device's; English when neither fits. */
export function startLocale(saved: string | undefined, device: DeviceLocale | undefined): SupportedLocale {
  let candidate: LocaleCodes | undefined;
  if (saved !== undefined) candidate = parseLocaleText(saved);
  else if (device !== undefined) candidate = { languageCode: device.languageCode, countryCode: device.regionCode };
  return (candidate && matchLocale(candidate, SUPPORTED_LOCALES)) ?? FALLBACK_LOCALE;
}
