import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CrashCapture } from '../diagnostics/crashCapture';
import { CountryNames } from '../localization/countryNames';
import { defaultBuildSettings } from '../shared/support/buildSettings';
import { makeAccount } from '../testing/accountFixture';
import { createFakePlatform } from '../testing/fakePlatform';
import { AppBootstrap } from './appBootstrap';
import { AppRoot } from './AppRoot';
import { AppServices } from './appServices';

// The connect tab and the pushed screens reach the network; here they only open and close.
jest.mock('../connection/ConnectTab', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ConnectTab: ({
      onOpenServerList,
      onOpenConnectionDetails,
    }: {
      onOpenServerList: () => void;
      onOpenConnectionDetails: () => void;
    }) => (
      <>
        <Pressable role="button" accessibilityLabel="Servers" onPress={onOpenServerList}>
          <Text>Connect tab content</Text>
        </Pressable>
        <Pressable role="button" accessibilityLabel="Details" onPress={onOpenConnectionDetails} />
      </>
    ),
  };
});
function mockPushedScreen(name: string) {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useRootNavigation } = jest.requireActual<typeof import('./rootNavigation')>('./rootNavigation');
  return function PushedScreen() {
    const { goBack } = useRootNavigation();
    return (
      <Pressable role="button" accessibilityLabel={`Close ${name}`} onPress={goBack}>
        <Text>{name} content</Text>
      </Pressable>
    );
  };
}
jest.mock('./ServerListRoute', () => ({ ServerListRoute: mockPushedScreen('server list') }));
jest.mock('./ConnectionDetailsRoute', () => ({ ConnectionDetailsRoute: mockPushedScreen('connection details') }));

function renderRoot() {
  const platform = createFakePlatform();
  const services = new AppServices(platform, defaultBuildSettings, {
    debug: { write: () => undefined },
    diagnostics: { log: () => undefined },
  });
  const capture = new CrashCapture(platform.uncaughtErrors, services.debug, services.remote);
  const bootstrap = new AppBootstrap({
    baseAddress: { settled: true, resolve: async () => undefined },
    settings: services.settings,
    remote: { startRemoteLog: async () => undefined },
    dialogs: services.dialogs,
    debug: services.debug,
    account: () => ({ reloadAccount: async () => makeAccount({ message: '' }) }),
    connection: () => services.holders.connection,
    reportUncaught: capture.report,
    observeLifecycle: () => undefined,
    setUpPush: async () => undefined,
    showPendingPushMessage: async () => undefined,
  });
  render(
    <AppRoot
      services={services}
      bootstrap={bootstrap}
      capture={capture}
      startup={async () => CountryNames.initialize(undefined)}
    />,
  );
}

// The screens arrive through `import()`, which on a cold transform cache transforms them on the spot.
const LOADED = { timeout: 15_000 };

test('the home screen pushes each screen over itself, and closing it comes back to the home screen', async () => {
  renderRoot();
  expect(await screen.findByText('Connect tab content', {}, LOADED)).toBeTruthy();

  for (const [open, name] of [
    ['Servers', 'server list'],
    ['Details', 'connection details'],
  ] as const) {
    fireEvent.press(screen.getByRole('button', { name: open }));
    expect(await screen.findByText(`${name} content`, {}, LOADED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: `Close ${name}` }));
    await act(async () => undefined);
    expect(screen.queryByText(`${name} content`)).toBeNull();
    expect(screen.getByText('Connect tab content')).toBeTruthy();
  }
});
