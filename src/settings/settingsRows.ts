import type { AccountRecord } from '../account/accountRecord';
import type { LinkMode } from '../links/linkOpeners';
import type { LocalizationKey } from '../localization/localization';
import type { BuildSettings } from '../shared/support/buildSettings';
import { instagram } from '../shared/ui/icons/fontAwesomeBrands/instagram';
import { telegram } from '../shared/ui/icons/fontAwesomeBrands/telegram';
import { twitter } from '../shared/ui/icons/fontAwesomeBrands/twitter';
import { whatsapp } from '../shared/ui/icons/fontAwesomeBrands/whatsapp';
import type { IconDrawing } from '../shared/ui/icons/iconDrawing';
import { description } from '../shared/ui/icons/materialIcons/description';
import { info } from '../shared/ui/icons/materialIcons/info';
import { language } from '../shared/ui/icons/materialIcons/language';
import { privacyTip } from '../shared/ui/icons/materialIcons/privacyTip';
import { undo } from '../shared/ui/icons/materialIcons/undo';
import { wifi } from '../shared/ui/icons/materialIcons/wifi';
import { cloudUploadOutline } from '../shared/ui/icons/materialDesignIcons/cloudUploadOutline';

/** The account's link fields that the settings read. */
export type AccountLinkField = 'supportUrl' | 'speedtestUrl' | 'tgUrl' | 'waUrl' | 'instagramUrl' | 'twitterUrl';

/** The built-in links of the build. */
export type LinkSettings = Pick<
  BuildSettings,
  | 'chatLinkDefault'
  | 'supportDeskLinkDefault'
  | 'instagramLinkDefault'
  | 'twitterLinkDefault'
  | 'speedTestLinkDefault'
  | 'termsOfServiceLink'
  | 'privacyPolicyLink'
>;

export interface RowLink {
  /** Read from the account at the tap; the built-in link stands in while the field is absent. */
  field?: AccountLinkField;
  fallback: keyof LinkSettings;
  mode: LinkMode;
}

export type RowAction =
  { kind: 'sendLogs' } | { kind: 'language' } | { kind: 'checkUpdate' } | ({ kind: 'link' } & RowLink);

export type RowKey = Extract<
  LocalizationKey,
  | 'send_logs'
  | 'speedtest'
  | 'language'
  | 'check_update'
  | 'privacy_policy'
  | 'terms_of_service'
  | 'support'
  | 'twitter'
  | 'instagram'
  | 'telegram'
  | 'whatsapp'
>;

export interface SettingsRow {
  type: 'row';
  key: RowKey;
  icon: IconDrawing;
  action: RowAction;
  /** Shown only while the loaded account carries this field (an empty text counts). */
  shownWith?: AccountLinkField;
}

export type SettingsItem = { type: 'heading' } | { type: 'divider' } | SettingsRow;

const brandRow = (
  key: RowKey,
  icon: IconDrawing,
  field: AccountLinkField,
  fallback: keyof LinkSettings,
): SettingsRow => ({
  type: 'row',
  key,
  icon,
  action: { kind: 'link', field, fallback, mode: 'externalNonBrowser' },
  shownWith: field,
});

/** The settings list from top to bottom, before the account decides which rows it shows. */
export const SETTINGS_ITEMS: readonly SettingsItem[] = [
  { type: 'heading' },
  { type: 'divider' },
  {
    type: 'row',
    key: 'send_logs',
    icon: cloudUploadOutline,
    action: { kind: 'sendLogs' },
  },
  {
    type: 'row',
    key: 'speedtest',
    icon: wifi,
    action: { kind: 'link', field: 'speedtestUrl', fallback: 'speedTestLinkDefault', mode: 'externalNonBrowser' },
    shownWith: 'speedtestUrl',
  },
  { type: 'row', key: 'language', icon: language, action: { kind: 'language' } },
  { type: 'row', key: 'check_update', icon: undo, action: { kind: 'checkUpdate' } },
  { type: 'divider' },
  {
    type: 'row',
    key: 'privacy_policy',
    icon: privacyTip,
    action: { kind: 'link', fallback: 'privacyPolicyLink', mode: 'external' },
  },
  {
    type: 'row',
    key: 'terms_of_service',
    icon: description,
    action: { kind: 'link', fallback: 'termsOfServiceLink', mode: 'external' },
  },
  {
    type: 'row',
    key: 'support',
    icon: info,
    action: { kind: 'link', field: 'supportUrl', fallback: 'supportDeskLinkDefault', mode: 'external' },
  },
  { type: 'divider' },
  brandRow('twitter', twitter, 'twitterUrl', 'twitterLinkDefault'),
  brandRow('instagram', instagram, 'instagramUrl', 'instagramLinkDefault'),
  brandRow('telegram', telegram, 'tgUrl', 'chatLinkDefault'),
  // The chat channel stands in for WhatsApp too: there is no built-in WhatsApp link.
  brandRow('whatsapp', whatsapp, 'waUrl', 'chatLinkDefault'),
];

/** The items the tab shows for this account; with none loaded, the rows that need a field are left out. */
export function visibleSettingsItems(account: AccountRecord | undefined): SettingsItem[] {
  return SETTINGS_ITEMS.filter(
    (item) => item.type !== 'row' || item.shownWith === undefined || account?.[item.shownWith] !== undefined,
  );
}

/** The link a row opens, read from the account as it is at the tap. */
export function rowLinkTarget(link: RowLink, account: AccountRecord | undefined, settings: LinkSettings): string {
  const fromAccount = link.field === undefined ? undefined : account?.[link.field];
  return fromAccount ?? settings[link.fallback];
}
