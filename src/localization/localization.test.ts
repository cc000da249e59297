import { act, renderHook } from '@testing-library/react-native';

import english from '../../assets/languages/en.json';
import persian from '../../assets/languages/fa.json';
import { SettingKeys, SettingsStore } from '../storage/settingsStore';
import type { DeviceLocale } from '../platform/deviceLocale';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { JsonReadError } from '../shared/support/json';
import { matchLocale, parseLocaleText, type LocaleCodes } from './localeMatching';
import { LOCALIZATION_KEYS, Localization, SUPPORTED_LOCALES, type LanguageFiles } from './localization';
import { useLocalization } from './useLocalization';

const [ENGLISH, PERSIAN] = SUPPORTED_LOCALES;

function setUp(stored: Record<string, string> = {}, languageFiles?: LanguageFiles) {
  const preferences = new MemoryPreferences(stored);
  const settings = new SettingsStore(preferences, () => undefined);
  const debugLines: string[] = [];
  const services = { settings, debug: { write: (text: string) => debugLines.push(text) }, languageFiles };
  return { preferences, debugLines, services };
}

describe('start locale', () => {
  const persianIran: DeviceLocale = { languageCode: 'fa', regionCode: 'IR' };
  const englishUs: DeviceLocale = { languageCode: 'en', regionCode: 'US' };

  test.each<[string | undefined, DeviceLocale | undefined, string]>([
    [undefined, persianIran, 'fa_IR'],
    [undefined, { languageCode: 'fa', regionCode: 'AF' }, 'en_US'],
    [undefined, { languageCode: 'fa' }, 'en_US'],
    [undefined, { languageCode: 'en', regionCode: 'GB' }, 'en_US'],
    [undefined, { languageCode: 'de', regionCode: 'DE' }, 'en_US'],
    [undefined, undefined, 'en_US'],
    ['fa_IR', englishUs, 'fa_IR'],
    ['fa-IR', englishUs, 'fa_IR'],
    ['en_US', persianIran, 'en_US'],
    // A saved text that is no supported locale goes to English, not back to the device.
    ['garbage', persianIran, 'en_US'],
    ['fa', persianIran, 'en_US'],
  ])('saved %p, device %p: %s', async (saved, device, expected) => {
    const { services } = setUp(saved === undefined ? {} : { [SettingKeys.locale]: saved });
    const localization = new Localization(services);
    await localization.start(device);
    expect(`${localization.locale.languageCode}_${localization.locale.countryCode}`).toBe(expected);
  });

  // Android still names Hebrew "iw" and Indonesian "in"; with only en and fa supported the mapping
  // cannot change the start locale, so it is shown against a list that has the current codes.
  test.each<[string, LocaleCodes, string | undefined]>([
    ['iw from the device', { languageCode: 'iw', countryCode: 'IL' }, 'he'],
    ['in from a saved text', parseLocaleText('in_ID'), 'id'],
    ['ji in capitals', { languageCode: 'JI', countryCode: 'us' }, 'yi'],
    ['a current code without its country', { languageCode: 'he' }, undefined],
  ])('deprecated language codes: %s', (_name, candidate, expected) => {
    const supported = [
      { languageCode: 'he', countryCode: 'IL' },
      { languageCode: 'id', countryCode: 'ID' },
      { languageCode: 'yi', countryCode: 'US' },
    ];
    expect(matchLocale(candidate, supported)?.languageCode).toBe(expected);
  });

  test.each<[string, LocaleCodes]>([
    ['fa_IR', { languageCode: 'fa', countryCode: 'IR' }],
    ['en-gb', { languageCode: 'en', countryCode: 'GB' }],
    ['sr-Latn-RS', { languageCode: 'sr', countryCode: 'RS' }],
    ['en-u-ca-gregory', { languageCode: 'en', countryCode: undefined }],
  ])('reads the locale text %s', (text, expected) => {
    expect(parseLocaleText(text)).toEqual(expected);
  });
});

describe('translate', () => {
  test.each([
    [ENGLISH, 'Version 2.4.1'],
    [PERSIAN, 'نسخه 2.4.1'],
  ])('"version" with the version name in %o', (locale, expected) => {
    const localization = new Localization(setUp().services, locale);
    expect(localization.translate('version', '2.4.1')).toBe(expected);
  });

  test.each<[string[], string]>([
    [[], '{} of {}'],
    [['1'], '1 of {}'],
    [['1', '2', '3'], '1 of 2'],
    [['{}', '2'], '{} of 2'],
    [['$&', '$1'], '$& of $1'],
  ])('fills "{} of {}" with %j', (args, expected) => {
    const { services } = setUp({}, { en: { version: '{} of {}' }, fa: persian });
    expect(new Localization(services, ENGLISH).translate('version', ...args)).toBe(expected);
  });

  test('a key missing from the Persian file shows the key and never the English text', () => {
    const persianWithGap = Object.fromEntries(Object.entries(persian).filter(([key]) => key !== 'check_update'));
    const { services, debugLines } = setUp({}, { en: english, fa: persianWithGap });
    const localization = new Localization(services, PERSIAN);
    expect(localization.translate('check_update')).toBe('check_update');
    expect(debugLines).toEqual(['Localization key [check_update] not found']);
    expect(localization.translate('support')).toBe(persian.support);
  });

  test.each<[string, unknown]>([
    ['a number for a text', { ...persian, version: 3 }],
    ['a list for the file', [persian.version]],
    ['nothing for the file', null],
  ])('a language file with %s is refused and the locale stays', async (_name, broken) => {
    const { services, preferences } = setUp({}, { en: english, fa: broken });
    const localization = new Localization(services, ENGLISH);
    await expect(localization.setLocale(PERSIAN)).rejects.toThrow(JsonReadError);
    expect(localization.locale).toBe(ENGLISH);
    expect(preferences.writes).toEqual([]);
  });
});

describe('setLocale', () => {
  test('choosing the current locale changes and writes nothing', async () => {
    const { services, preferences } = setUp();
    const localization = new Localization(services, ENGLISH);
    const listener = jest.fn();
    localization.subscribe(listener);
    await localization.setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(listener).not.toHaveBeenCalled();
    expect(preferences.writes).toEqual([]);
  });

  test('choosing Persian switches the texts, notifies, saves fa_IR and is kept over a restart', async () => {
    const { services, preferences } = setUp();
    const englishDevice = { languageCode: 'en', regionCode: 'US' };
    const localization = new Localization(services);
    await localization.start(englishDevice);
    const listener = jest.fn(() => localization.languageCode);
    localization.subscribe(listener);

    await localization.setLocale(PERSIAN);

    expect(listener.mock.results.map((result) => result.value)).toEqual(['fa']);
    expect(localization.translate('tab_connect')).toBe('اتصال');
    expect(preferences.writes).toEqual([[SettingKeys.locale, 'fa_IR']]);
    // A fresh store over the same preferences is what the next process start sees.
    const settings = new SettingsStore(preferences, () => undefined);
    const restarted = new Localization({ ...services, settings });
    await restarted.start(englishDevice);
    expect(restarted.locale).toBe(PERSIAN);
  });

  test('a component using the texts renders again in the new language', async () => {
    const localization = new Localization(setUp().services, ENGLISH);
    const { result } = renderHook(() => useLocalization(localization));
    expect(result.current.t('tab_connect')).toBe('Connect');
    await act(() => localization.setLocale(PERSIAN));
    expect(result.current.languageCode).toBe('fa');
    expect(result.current.t('tab_connect')).toBe('اتصال');
  });
});

describe('language files', () => {
  const placeholders = (text: string): number => text.split('{}').length - 1;

  test.each([
    ['en', english],
    ['fa', persian],
  ])('%s.json holds every localization key, each a non-empty text', (_language, file: Record<string, string>) => {
    expect(Object.keys(file).sort()).toEqual([...LOCALIZATION_KEYS].sort());
    expect(Object.values(file).filter((text) => text.trim() === '')).toEqual([]);
  });

  test('each Persian text has as many "{}" as its English text', () => {
    const mismatched = LOCALIZATION_KEYS.filter((key) => placeholders(english[key]) !== placeholders(persian[key]));
    expect(mismatched).toEqual([]);
  });
});
