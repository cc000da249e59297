import english from '../../assets/languages/en.json';
import persian from '../../assets/languages/fa.json';
import { isJsonObject, JsonReadError } from '../shared/support/json';
import type { LanguageCode } from './localeMatching';

/** Every text the app translates; everything else it shows is a fixed English literal. */
export const LOCALIZATION_KEYS = [
  'tab_connect',
  'tab_settings',
  'settings',
  'send_logs',
  'speedtest',
  'language',
  'check_update',
  'privacy_policy',
  'terms_of_service',
  'support',
  'twitter',
  'instagram',
  'telegram',
  'whatsapp',
  'language_title',
  'language_subtitle',
  'close',
  'update_not_available',
  'update_not_available_content',
  'select_server',
  'server_list',
  'state_not_connected',
  'state_connecting',
  'state_connecting_step',
  'step_authenticating',
  'step_getting_config',
  'step_assigning_address',
  'step_reconnecting',
  'state_still_trying',
  'state_reconnecting',
  'state_disconnecting',
  'state_connected',
  'state_traffic',
  'failure_login_refused',
  'failure_permission_refused',
  'failure_refused',
  'failure_profile_unusable',
  'failure_engine_failed',
  'failure_engine_error',
  'failure_ended_by_server',
  'failure_ended_by_order',
  'progress_profile',
  'account_balance_label',
  'account_expiry_label',
  'headline_splash',
  'splash_still_searching',
  'version',
] as const;

export type LocalizationKey = (typeof LOCALIZATION_KEYS)[number];

/** The parsed content of each language file, not yet checked. */
export type LanguageFiles = Readonly<Record<LanguageCode, unknown>>;

// Both files are bundled; only the current language's is read into a table.
export const BUNDLED_LANGUAGE_FILES: LanguageFiles = { en: english, fa: persian };

export type TranslationTable = ReadonlyMap<string, string>;

/** Checks that a language file is one object of texts; the bundle is still data from outside the code. */
export function readTranslationTable(file: unknown, languageCode: string): TranslationTable {
  if (!isJsonObject(file)) throw new JsonReadError(`language file "${languageCode}" must be an object`);
  const table = new Map<string, string>();
  for (const [key, text] of Object.entries(file)) {
    if (typeof text !== 'string') throw new JsonReadError(`language file "${languageCode}": "${key}" must be text`);
    table.set(key, text);
  }
  return table;
}
