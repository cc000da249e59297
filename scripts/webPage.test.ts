import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

import appConfig from '../app.json';
import { startLocale } from '../src/localization/localeMatching';
import { deviceLocaleFromTag } from '../src/platform/deviceLocale.web';
import { createWebPreferences } from '../src/platform/preferences.web';
import { SettingKeys } from '../src/storage/settingsStore';
import {
  PAGE_LANGUAGE_SCRIPT,
  readWebPageSources,
  renderWebPage,
  SAVED_LOCALE_STORAGE_KEY,
  WEB_PAGE_FILE,
} from './webPage';

test('the committed page is what the generator writes from the logo and the language files', () => {
  // Fails after a change to the splash's look, the logo, "headline_splash", "version" or the app's
  // version: run `npm run generate:web-page`.
  expect(readFileSync(WEB_PAGE_FILE, 'utf8') === renderWebPage(readWebPageSources())).toBe(true);
});

test('subtitles and version lines are written into the page as attribute text, markup and all', () => {
  const page = renderWebPage({
    logoPng: Buffer.from([1]),
    headlines: { en: 'a "b" <i>&', fa: 'پ' },
    versionLines: { en: 'Version <1>', fa: 'نسخه 1' },
  });
  expect(page).toContain('data-en="a &quot;b&quot; &lt;i&gt;&amp;" data-fa="پ"');
  expect(page).toContain('data-en="Version &lt;1&gt;" data-fa="نسخه 1"');
});

test("the page's version line is the app's, in each language", () => {
  const { version } = appConfig.expo;
  expect(readWebPageSources().versionLines).toEqual({ en: `Version ${version}`, fa: `نسخه ${version}` });
});

function memoryStorage(entries: Map<string, string>): Storage {
  return {
    get length() {
      return entries.size;
    },
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  };
}

test('the page reads the saved locale where the web preferences keep it', async () => {
  const entries = new Map<string, string>();
  await createWebPreferences(memoryStorage(entries)).write(SettingKeys.locale, 'fa_IR');
  expect([...entries.keys()]).toEqual([SAVED_LOCALE_STORAGE_KEY]);
});

/** The language the page's own script picks, run as the page runs it. */
function pageLanguage(saved: string | undefined, languages: readonly string[], storageFails = false): string {
  const attributes = new Map<string, string>();
  runInNewContext(PAGE_LANGUAGE_SCRIPT, {
    window: {
      localStorage: {
        getItem: (key: string) => {
          if (storageFails) throw new Error('SecurityError');
          return key === SAVED_LOCALE_STORAGE_KEY ? (saved ?? null) : null;
        },
      },
    },
    navigator: { languages, language: languages[0] },
    document: { documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) } },
  });
  return attributes.get('data-page-splash-language') ?? 'none';
}

test.each<[string | undefined, string[]]>([
  [undefined, ['fa-IR', 'en-US']],
  [undefined, ['fa']],
  [undefined, ['fa-Arab-IR']],
  [undefined, ['FA_ir']],
  [undefined, ['en-US', 'fa-IR']],
  [undefined, ['de-DE']],
  [undefined, []],
  ['fa_IR', ['en-US']],
  ['en_US', ['fa-IR']],
  ['xx', ['fa-IR']],
])('the page starts in the language the app starts in: saved %p, browser %p', (saved, languages) => {
  const [first] = languages;
  const appLanguage = startLocale(saved, first === undefined ? undefined : deviceLocaleFromTag(first)).languageCode;
  expect(pageLanguage(saved, languages)).toBe(appLanguage);
});

test('storage the page may not read leaves the splash in the language of the browser, as the app starts', () => {
  expect(pageLanguage(undefined, ['fa-IR'], true)).toBe('fa');
});
