import type { AccountRecord } from '../account/accountRecord';
import { defaultBuildSettings } from '../shared/support/buildSettings';
import { makeAccount } from '../testing/accountFixture';
import { rowLinkTarget, SETTINGS_ITEMS, visibleSettingsItems, type RowLink, type SettingsRow } from './settingsRows';

const ALWAYS = ['send_logs', 'language', 'check_update', 'privacy_policy', 'terms_of_service', 'support'];

function shown(account: AccountRecord | undefined): string[] {
  return visibleSettingsItems(account).map((item) => (item.type === 'row' ? item.key : item.type));
}

function linkOf(key: string): RowLink {
  const row = SETTINGS_ITEMS.find((item): item is SettingsRow => item.type === 'row' && item.key === key);
  if (row?.action.kind !== 'link') throw new Error(`${key} opens no link`);
  return row.action;
}

describe('which settings rows are shown', () => {
  test('with no account: the heading, three dividers and the six rows that need no field', () => {
    expect(shown(undefined)).toEqual([
      'heading',
      'divider',
      'send_logs',
      'language',
      'check_update',
      'divider',
      'privacy_policy',
      'terms_of_service',
      'support',
      'divider',
    ]);
  });

  test.each<[string, Partial<AccountRecord>, string[]]>([
    ['an account with no link fields', {}, []],
    ['an empty speed-test link', { speedtestUrl: '' }, ['speedtest']],
    ['"tg_url" alone', { tgUrl: 'https://t.me/x' }, ['telegram']],
    [
      'every link',
      {
        speedtestUrl: 'a',
        twitterUrl: 'b',
        instagramUrl: 'c',
        tgUrl: 'd',
        waUrl: 'e',
        supportUrl: 'f',
      },
      ['speedtest', 'twitter', 'instagram', 'telegram', 'whatsapp'],
    ],
  ])('%s', (_case, fields, extra) => {
    const rows = shown(makeAccount(fields)).filter((key) => key !== 'heading' && key !== 'divider');
    expect(rows.filter((key) => !ALWAYS.includes(key))).toEqual(extra);
    expect(rows.filter((key) => ALWAYS.includes(key))).toEqual(ALWAYS);
  });
});

describe('the link a row opens', () => {
  const settings = defaultBuildSettings;

  test.each<[string, Partial<AccountRecord> | undefined, string, RowLink['mode']]>([
    ['speedtest', { speedtestUrl: 'https://speed.example/' }, 'https://speed.example/', 'externalNonBrowser'],
    ['speedtest', { speedtestUrl: '' }, '', 'externalNonBrowser'],
    ['speedtest', {}, settings.speedTestLinkDefault, 'externalNonBrowser'],
    ['privacy_policy', { supportUrl: 'https://elsewhere/' }, settings.privacyPolicyLink, 'external'],
    ['terms_of_service', undefined, settings.termsOfServiceLink, 'external'],
    ['support', undefined, settings.supportDeskLinkDefault, 'external'],
    ['support', { supportUrl: 'https://desk.example/' }, 'https://desk.example/', 'external'],
    ['twitter', {}, settings.twitterLinkDefault, 'externalNonBrowser'],
    ['instagram', { instagramUrl: 'https://ig.example/' }, 'https://ig.example/', 'externalNonBrowser'],
    ['telegram', {}, settings.chatLinkDefault, 'externalNonBrowser'],
    ['whatsapp', {}, settings.chatLinkDefault, 'externalNonBrowser'],
    ['whatsapp', { waUrl: 'https://wa.example/' }, 'https://wa.example/', 'externalNonBrowser'],
  ])('%s with %j opens %j', (key, fields, expected, mode) => {
    const link = linkOf(key);
    expect(rowLinkTarget(link, fields === undefined ? undefined : makeAccount(fields), settings)).toBe(expected);
    expect(link.mode).toBe(mode);
  });
});
