import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AccountRecord } from '../account/accountRecord';
import { defaultBuildSettings } from '../shared/support/buildSettings';
import { makeAccount } from '../testing/accountFixture';
import { HELP_ANIMATION_MS, HelpButton } from './HelpButton';

function renderButton(account: AccountRecord | undefined) {
  const opened: { link: string | undefined; languageCode: string }[] = [];
  render(
    <HelpButton
      localization={{ languageCode: 'fa' }}
      account={{ account }}
      links={{
        openAccountLink: async (link, languageCode) => {
          opened.push({ link, languageCode });
        },
      }}
      linkSettings={defaultBuildSettings}
      onError={(error) => {
        throw error;
      }}
    />,
  );
  return { opened };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('opens into the close button and two quick contacts, and folds them away again after the animation', () => {
  renderButton(makeAccount());
  expect(screen.queryByRole('button', { name: 'Close help' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Help' }));
  advance(HELP_ANIMATION_MS);
  expect(screen.getByRole('button', { name: 'Close help' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Support on WhatsApp' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Chat on Telegram' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Close help' }));
  // Still on their way back until the closing has run its course.
  expect(screen.getByRole('button', { name: 'Chat on Telegram' })).toBeTruthy();
  advance(HELP_ANIMATION_MS);
  expect(screen.queryByRole('button', { name: 'Chat on Telegram' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Close help' })).toBeNull();
});

test.each<[string, Partial<AccountRecord>, string, string]>([
  [
    "the account's own links",
    { waUrl: 'https://wa.example/', tgUrl: 'https://tg.example/' },
    'https://wa.example/',
    'https://tg.example/',
  ],
  [
    'the built-in links while the account has none',
    {},
    defaultBuildSettings.supportDeskLinkDefault,
    defaultBuildSettings.chatLinkDefault,
  ],
])('the quick contacts open %s, in the current language, and stay open', (_case, fields, support, chat) => {
  const { opened } = renderButton(makeAccount(fields));
  fireEvent.press(screen.getByRole('button', { name: 'Help' }));
  advance(HELP_ANIMATION_MS);
  fireEvent.press(screen.getByRole('button', { name: 'Support on WhatsApp' }));
  fireEvent.press(screen.getByRole('button', { name: 'Chat on Telegram' }));
  expect(opened).toEqual([
    { link: support, languageCode: 'fa' },
    { link: chat, languageCode: 'fa' },
  ]);
  expect(screen.getByRole('button', { name: 'Close help' })).toBeTruthy();
});
