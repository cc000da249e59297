import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CrashCapture } from '../diagnostics/crashCapture';
import { CountryNames } from '../localization/countryNames';
import { defaultBuildSettings } from '../shared/support/buildSettings';
import { makeAccount } from '../testing/accountFixture';
import { createFakePlatform } from '../testing/fakePlatform';
import { AppProvider } from './appContext';
import { AppBootstrap } from './appBootstrap';
import type { LifecycleState } from './lifecycle';
import { AppServices } from './appServices';
import { DialogHost } from '../dialogs/DialogHost';
import { RootNavigationProvider } from './rootNavigation';
import { SplashScreen } from './SplashScreen';

// The connect tab fails to render until the test lets it.
const tabFailure = { active: true };
jest.mock('../connection/ConnectTab', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ConnectTab: () => {
      if (tabFailure.active) throw new Error('the connect tab failed');
      return <Text>Connect tab content</Text>;
    },
  };
});

function setUp() {
  const platform = createFakePlatform();
  const services = new AppServices(platform, defaultBuildSettings, {
    debug: { write: () => undefined },
    diagnostics: { log: () => undefined },
  });
  const capture = new CrashCapture(platform.uncaughtErrors, services.debug, services.remote);
  capture.installCrashReporter();
  const observers: ((state: LifecycleState) => void)[] = [];
  const reloadAccount = jest.fn(async () => makeAccount({ message: 'Welcome back' }));
  const startRemoteLog = jest.fn(async () => undefined);
  const bootstrap = new AppBootstrap({
    baseAddress: { settled: true, resolve: async () => undefined },
    settings: services.settings,
    remote: { startRemoteLog },
    dialogs: services.dialogs,
    debug: services.debug,
    account: () => ({ reloadAccount }),
    connection: () => services.holders.connection,
    reportUncaught: capture.report,
    observeLifecycle: (observer) => observers.push(observer),
    setUpPush: async () => undefined,
    showPendingPushMessage: async () => undefined,
  });
  const value = { services, bootstrap, capture, countryNames: CountryNames.initialize(undefined) };
  render(
    <AppProvider value={value}>
      <RootNavigationProvider value={{ open: jest.fn(), goBack: jest.fn() }}>
        <SplashScreen />
      </RootNavigationProvider>
      <DialogHost dialogs={services.dialogs} localization={services.localization} />
    </AppProvider>,
  );
  // As the root does when it puts the splash in place.
  bootstrap.start((task) => task());
  return { platform, observers, reloadAccount, startRemoteLog };
}

describe('a render error inside a tab', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('stays in the tab: no splash again, no second start-up, no second lifecycle observer', async () => {
    const { platform, observers, reloadAccount, startRemoteLog } = setUp();

    expect(await screen.findByText('Something went wrong on this screen.')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    expect(platform.remoteLog.crashes.map((crash) => crash.title)).toContain('Error: the connect tab failed');

    tabFailure.active = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Connect tab content')).toBeTruthy();

    await act(async () => undefined);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    expect(reloadAccount).toHaveBeenCalledTimes(1);
    expect(startRemoteLog).toHaveBeenCalledTimes(1);
    expect(observers).toHaveLength(1);
  });
});
