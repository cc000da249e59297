import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../testing/fakePlatform';
import { makeAccount } from '../testing/accountFixture';
import { defaultBuildSettings } from '../shared/support/buildSettings';
import { AppServices } from '../shell/appServices';
import { SUPPORTED_LOCALES } from '../localization/localization';
import type { AccountRecord } from './accountRecord';
import { AccountPanel } from './AccountPanel';

function setUp(account: AccountRecord | undefined) {
  const platform = createFakePlatform();
  const services = new AppServices(platform, defaultBuildSettings, {
    debug: { write: () => undefined },
    diagnostics: { log: () => undefined },
  });
  const controller = services.holders.account;
  controller.account = account;
  render(
    <AccountPanel
      account={controller}
      links={services.links}
      localization={services.localization}
      debug={services.debug}
    />,
  );
  const opened = () => platform.urlLauncher.opened.map(({ link }) => new URL(link));
  return { controller, opened, services };
}

const FULL = makeAccount({
  balance: '12.50 USD',
  balanceUrl: 'https://ardenvex.com/balance',
  expireAt: '2027-03-01',
  expireAtUrl: 'https://ardenvex.com/renew',
});

describe('account panel', () => {
  test('no account yet: nothing at all', () => {
    setUp(undefined);
    expect(screen.queryByTestId('account-panel')).toBeNull();
  });

  test('balance, expiry and UID, each a button labelled with what it is, in the current language', async () => {
    const { services } = setUp(FULL);
    expect(screen.getByTestId('account-balance')).toHaveTextContent('12.50 USD');
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Balance: 12.50 USD',
      'Expires: 2027-03-01',
      'UID AVX-100200',
    ]);
    await act(() => services.localization.setLocale(SUPPORTED_LOCALES[1]));
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'موجودی: 12.50 USD',
      'تاریخ انقضا: 2027-03-01',
      'UID AVX-100200',
    ]);
  });

  test('an account with only a uid shows the UID row alone', () => {
    setUp(makeAccount());
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(['UID AVX-100200']);
  });

  test('the rows open their pages as account links, with the link the account holds at the tap', async () => {
    const { controller, opened } = setUp(FULL);
    // A newer account that has not been announced yet: the tap still reads its link.
    controller.account = { ...FULL, balanceUrl: 'https://ardenvex.com/balance-2' };
    fireEvent.press(screen.getByRole('button', { name: 'Balance: 12.50 USD' }));
    fireEvent.press(screen.getByRole('button', { name: 'Expires: 2027-03-01' }));
    fireEvent.press(screen.getByRole('button', { name: 'UID AVX-100200' }));
    await act(async () => undefined);
    expect(opened().map((link) => `${link.origin}${link.pathname}`)).toEqual([
      'https://ardenvex.com/balance-2',
      'https://ardenvex.com/renew',
    ]);
    expect(opened()[0]?.searchParams.get('uid')).toBe('AVX-100200');
    expect(opened()[0]?.searchParams.get('l')).toBe('en');
  });

  test.each<[string, Partial<AccountRecord>]>([
    ['an empty link', { balance: '12.50 USD', balanceUrl: '' }],
    ['no link', { balance: '12.50 USD', balanceUrl: undefined }],
  ])('a balance row with %s does nothing on a tap', async (_case, fields) => {
    const { opened } = setUp(makeAccount(fields));
    fireEvent.press(screen.getByRole('button', { name: 'Balance: 12.50 USD' }));
    await act(async () => undefined);
    expect(opened()).toEqual([]);
  });

  test('an empty balance still gives its row, which opens the balance page', async () => {
    const { opened } = setUp(makeAccount({ balance: '', balanceUrl: 'https://ardenvex.com/balance' }));
    fireEvent.press(screen.getByTestId('account-balance'));
    await act(async () => undefined);
    expect(opened().map((link) => link.pathname)).toEqual(['/balance']);
  });

  test('a new account announced by the controller is shown at once', () => {
    const { controller } = setUp(FULL);
    act(() => {
      controller.account = { ...FULL, balance: '3.00 USD' };
      controller.notify();
    });
    expect(screen.getByRole('button', { name: 'Balance: 3.00 USD' })).toBeTruthy();
  });
});
