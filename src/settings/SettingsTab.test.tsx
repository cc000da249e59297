import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ToastHost } from '../dialogs/toast';
import { CountryNames } from '../localization/countryNames';
import { defaultBuildSettings } from '../shared/support/buildSettings';
import { makeAccount } from '../testing/accountFixture';
import { createFakePlatform } from '../testing/fakePlatform';
import { AppServices } from '../shell/appServices';
import { LOGS_NOT_SENT_TEXT, SettingsTab } from './SettingsTab';

function renderTab() {
  const platform = createFakePlatform();
  const services = new AppServices(platform, defaultBuildSettings, {
    debug: { write: () => undefined },
    diagnostics: { log: () => undefined },
  });
  let finishReport: (outcome: boolean | Error) => void = () => undefined;
  const diagnostics = {
    sendLogs: () =>
      new Promise<boolean>((resolve, reject) => {
        finishReport = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      }),
  };
  const errors: unknown[] = [];
  render(
    <>
      <SettingsTab
        localization={services.localization}
        account={services.holders.account}
        links={services.links}
        dialogs={services.dialogs}
        toasts={services.toasts}
        diagnostics={diagnostics}
        appUpdate={platform.appUpdate}
        linkSettings={defaultBuildSettings}
        countryNames={CountryNames.initialize(undefined)}
        onError={(error) => errors.push(error)}
      />
      <ToastHost toasts={services.toasts} />
    </>,
  );
  return { services, platform, errors, finish: (outcome: boolean | Error) => act(async () => finishReport(outcome)) };
}

describe('sending the logs', () => {
  // The toast slides in with an animation that runs on timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('shows progress while the report runs, then "Log Sent"', async () => {
    const { services, finish } = renderTab();
    fireEvent.press(screen.getByRole('button', { name: 'Send logs' }));
    expect(screen.getByLabelText('Sending logs')).toBeTruthy();
    expect(screen.queryByText('Log Sent')).toBeNull();
    await finish(true);
    expect(screen.queryByLabelText('Sending logs')).toBeNull();
    expect(screen.getByText('Log Sent')).toBeTruthy();
    expect(services.dialogs.alerts).toEqual([]);
  });

  test.each([
    ['the service refused a line', false, []],
    ['the report failed outright', new Error('no documents directory'), [new Error('no documents directory')]],
  ])('when %s the user is told the logs were not sent', async (_case, outcome, reported) => {
    const { services, errors, finish } = renderTab();
    fireEvent.press(screen.getByRole('button', { name: 'Send logs' }));
    await finish(outcome);
    expect(screen.queryByText('Log Sent')).toBeNull();
    expect(services.dialogs.alerts).toMatchObject([{ title: 'Alert', message: LOGS_NOT_SENT_TEXT }]);
    expect(errors).toEqual(reported);
  });
});

describe('the rows and the account', () => {
  test('rows follow the account when it notifies; a link is read again at the tap', async () => {
    const { services, platform } = renderTab();
    const account = services.holders.account;
    expect(screen.queryByRole('button', { name: 'Speed test' })).toBeNull();

    act(() => {
      account.account = makeAccount({ speedtestUrl: 'https://speed.example/' });
      account.notify();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Speed test' }));
    // The field is gone by the next tap, without a rebuild: the built-in link stands in.
    account.account = makeAccount();
    fireEvent.press(screen.getByRole('button', { name: 'Speed test' }));
    await act(async () => undefined);

    expect(platform.urlLauncher.opened).toEqual([
      { link: 'https://speed.example/', mode: 'externalNonBrowser' },
      { link: defaultBuildSettings.speedTestLinkDefault, mode: 'externalNonBrowser' },
    ]);
  });

  test('"check_update" shows the dialog when there is nothing to update, and "close" closes it', async () => {
    renderTab();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Check for updates' })));
    expect(screen.getByRole('heading', { name: 'No update available' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('heading', { name: 'No update available' })).toBeNull();
  });
});
