import { SettingKeys, type SettingsStore } from '../storage/settingsStore';
import type { DeviceLocale } from '../platform/deviceLocale';
import type { DebugOutput } from '../diagnostics/debugOutput';
import {
  BUNDLED_LANGUAGE_FILES,
  readTranslationTable,
  type LanguageFiles,
  type LocalizationKey,
  type TranslationTable,
} from './languageFiles';
import {
  FALLBACK_LOCALE,
  sameLocale,
  startLocale,
  storedLocaleText,
  type LanguageCode,
  type SupportedLocale,
} from './localeMatching';

export { LOCALIZATION_KEYS, type LanguageFiles, type LocalizationKey } from './languageFiles';
export {
  FALLBACK_LOCALE,
  SUPPORTED_LOCALES,
  isRightToLeft,
  startLocale,
  storedLocaleText,
  type LanguageCode,
  type SupportedLocale,
} from './localeMatching';

export type Translate = (key: LocalizationKey, ...args: string[]) => string;

/** What a screen reads: one immutable value per locale, replaced on every change. */
export interface LocalizedTexts {
  readonly locale: SupportedLocale;
  readonly languageCode: LanguageCode;
  readonly t: Translate;
}

export interface LocalizationServices {
  debug: DebugOutput;
  settings: SettingsStore;
  /** The language files to read; the bundled ones unless a test supplies its own. */
  languageFiles?: LanguageFiles;
}

const PLACEHOLDER = /\{\}/g;

// One pass over the text, so an argument that itself holds "{}" (or "$&") is inserted literally.
export function fillPlaceholders(text: string, args: readonly string[]): string {
  let next = 0;
  return text.replace(PLACEHOLDER, (placeholder) => args[next++] ?? placeholder);
}

function localizedTexts(locale: SupportedLocale, table: TranslationTable, debug: DebugOutput): LocalizedTexts {
  return {
    locale,
    languageCode: locale.languageCode,
    t: (key, ...args) => {
      const text = table.get(key);
      if (text !== undefined) return fillPlaceholders(text, args);
      // Deliberately no fallback to the other language: a gap should be visible as the bare key.
      debug.write(`Localization key [${key}] not found`);
      return key;
    },
  };
}

/** The current locale and its texts; listeners hear of every change of locale. */
export class Localization {
  private readonly languageFiles: LanguageFiles;
  private readonly listeners = new Set<() => void>();
  private texts: LocalizedTexts;

  constructor(
    private readonly services: LocalizationServices,
    locale: SupportedLocale = FALLBACK_LOCALE,
  ) {
    this.languageFiles = services.languageFiles ?? BUNDLED_LANGUAGE_FILES;
    this.texts = this.load(locale);
  }

  get locale(): SupportedLocale {
    return this.texts.locale;
  }

  get languageCode(): LanguageCode {
    return this.texts.languageCode;
  }

  readonly translate: Translate = (key, ...args) => this.texts.t(key, ...args);

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Stable until the locale changes, as `useSyncExternalStore` requires. */
  readonly getSnapshot = (): LocalizedTexts => this.texts;

  /**
   * Switches at once so the interface follows the tap, then waits for the choice to reach storage;
   * a failed write rejects here and leaves the switch in place for this run.
   */
  async setLocale(locale: SupportedLocale): Promise<void> {
    if (sameLocale(locale, this.texts.locale)) return;
    this.switchTo(locale);
    await this.services.settings.setAndWait(SettingKeys.locale, storedLocaleText(locale));
  }

  /**
   * Moves to the start locale: the saved choice, else the device's. When the settings cannot be
   * read the device's locale still applies, and the read's error is passed on for the crash report.
   */
  async start(deviceLocale: DeviceLocale | undefined): Promise<void> {
    let saved: string | undefined;
    try {
      saved = await this.services.settings.get(SettingKeys.locale);
    } finally {
      this.switchTo(startLocale(saved, deviceLocale));
    }
  }

  private switchTo(locale: SupportedLocale): void {
    if (sameLocale(locale, this.texts.locale)) return;
    this.texts = this.load(locale);
    for (const listener of [...this.listeners]) listener();
  }

  private load(locale: SupportedLocale): LocalizedTexts {
    const table = readTranslationTable(this.languageFiles[locale.languageCode], locale.languageCode);
    return localizedTexts(locale, table, this.services.debug);
  }
}
