import type { DeviceLocale } from './deviceLocale';

const LANGUAGE_SUBTAG = /^[A-Za-z]{2,8}$/;
const SCRIPT_SUBTAG = /^[A-Za-z]{4}$/;
const REGION_SUBTAG = /^(?:[A-Za-z]{2}|\d{3})$/;

/**
 * The language and country of a BCP 47 tag ("fa-IR", "sr-Latn-RS", "en"), read from the tag's own
 * subtags: the country only when the tag names one. This is what the browser says and all the app
 * needs, and reading it by hand keeps the start from paying for the first use of `Intl` (the
 * engine loads its locale data then), which the first screen does not need.
 */
export function deviceLocaleFromTag(tag: string): DeviceLocale | undefined {
  const [language = '', second, third] = tag.trim().split(/[-_]/);
  if (!LANGUAGE_SUBTAG.test(language)) return undefined;
  const region = second !== undefined && SCRIPT_SUBTAG.test(second) ? third : second;
  return {
    languageCode: language.toLowerCase(),
    regionCode: region !== undefined && REGION_SUBTAG.test(region) ? region.toUpperCase() : undefined,
  };
}

/** The browser's first preferred language. */
export function readDeviceLocale(): DeviceLocale | undefined {
  const [preferred] = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  return preferred === undefined ? undefined : deviceLocaleFromTag(preferred);
}
