import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CrashCapture } from '../diagnostics/crashCapture';
import { CountryNames } from '../localization/countryNames';
import { defaultBuildSettings } from '../shared/support/buildSettings';
import { makeAccount } from '../testing/accountFixture';
import { createFakePlatform } from '../testing/fakePlatform';
import { hostViews } from '../testing/hostViews';
import { playRootStackScenario, ROOT_STACK_SCENARIOS, type RootStackDriver } from '../testing/rootStackScenarios';
import { AppBootstrap } from './appBootstrap';
import { AppRoot } from './AppRoot';
import { AppServices } from './appServices';
import { PUSHED_SCREENS, type PushedScreenName, type ScreenName } from './screenList';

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
// A pushed screen's stand-in; one that picks ignores a pick whose press began before it had opened,
// as the server list does.
function mockPushedScreen(name: string, picks = false) {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useRef } = jest.requireActual<typeof import('react')>('react');
  const { useRootNavigation } = jest.requireActual<typeof import('./rootNavigation')>('./rootNavigation');
  const { useScreenOpened } = jest.requireActual<typeof import('./screenOpening')>('./screenOpening');
  return function PushedScreen() {
    const { goBack } = useRootNavigation();
    const opened = useScreenOpened();
    const beganEarly = useRef(false);
    return (
      <>
        <Pressable role="button" accessibilityLabel={`Close ${name}`} onPress={goBack}>
          <Text>{name} content</Text>
        </Pressable>
        {picks && (
          <Pressable
            role="button"
            accessibilityLabel="First server"
            onPressIn={() => (beganEarly.current = !opened())}
            onPress={() => (beganEarly.current ? undefined : goBack())}
          />
        )}
      </>
    );
  };
}
jest.mock('./ServerListRoute', () => ({ ServerListRoute: mockPushedScreen('server list', true) }));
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

// The same table runs against the web's own stack in the browser (e2e/rootStack.e2e.ts).
describe('the native stack plays the roots’ scenarios', () => {
  const OPENERS = { ServerList: 'Servers', ConnectionDetails: 'Details' } as const;
  const CONTENT = { ServerList: 'server list content', ConnectionDetails: 'connection details content' } as const;
  const CLOSERS = { ServerList: 'Close server list', ConnectionDetails: 'Close connection details' } as const;

  /** The pushed screen whose content is on the page, failing when there is more than one. */
  function topPushed(): PushedScreenName | undefined {
    const shown = PUSHED_SCREENS.filter((name) => screen.queryByText(CONTENT[name]) !== null);
    expect(shown.length).toBeLessThanOrEqual(1);
    return shown[0];
  }

  const driver: RootStackDriver = {
    async perform(step) {
      switch (step.do) {
        case 'open':
        case 'open twice': {
          const opener = screen.getByRole('button', { name: OPENERS[step.screen] });
          fireEvent.press(opener);
          if (step.do === 'open twice') fireEvent.press(opener);
          await screen.findByText(CONTENT[step.screen], {}, LOADED);
          // Its first frame drawn, so that only the stack's transition keeps it from having opened.
          await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
          return;
        }
        case 'back':
        case 'back twice': {
          const top = topPushed();
          if (top === undefined) throw new Error('Back with no pushed screen to tap it on');
          const back = screen.getByRole('button', { name: CLOSERS[top] });
          fireEvent.press(back);
          if (step.do === 'back twice') fireEvent.press(back);
          await act(async () => undefined);
          return;
        }
        case 'pick': {
          const row = screen.getByRole('button', { name: 'First server' });
          fireEvent(row, 'pressIn');
          fireEvent.press(row);
          await act(async () => undefined);
          return;
        }
        case 'finish opening': {
          // The native stack's screen reports that it has appeared once its push transition has run.
          const appear = hostViews((view) => typeof view.props.onAppear === 'function').at(-1)?.props.onAppear;
          if (typeof appear !== 'function') throw new Error('No screen of the native stack on the page');
          await act(async () => appear({ nativeEvent: {} }));
          return;
        }
      }
    },
    async expectShows(shown: ScreenName) {
      expect(topPushed() ?? 'Home').toBe(shown);
      // The home screen stays built underneath, hidden from the reader while a screen covers it.
      expect(screen.queryByText('Connect tab content') !== null).toBe(shown === 'Home');
    },
  };

  test.each(ROOT_STACK_SCENARIOS.map((scenario) => [scenario.name, scenario] as const))('%s', async (_, scenario) => {
    renderRoot();
    await screen.findByText('Connect tab content', {}, LOADED);
    await playRootStackScenario(driver, scenario);
  });
});
