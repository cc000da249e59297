import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CrashCapture } from '../diagnostics/crashCapture';
import { DialogHost } from '../dialogs/DialogHost';
import { CountryNames } from '../localization/countryNames';
import { defaultBuildSettings } from '../shared/buildSettings';
import { createFakePlatform } from '../testing/fakePlatform';
import { AppProvider } from './appContext';
import { createAppBootstrap } from './appBootstrap';
import { AppServices } from './appServices';
import { SplashView } from './SplashView';

// The page's own splash, as the web page draws it before the script has run.
const page = { shown: true, removals: 0 };
jest.mock('../platform/pageSplash', () => ({
  pageSplash: {
    isShown: () => page.shown,
    remove: () => {
      page.removals += 1;
      page.shown = false;
    },
  },
}));

function renderSplash() {
  const platform = createFakePlatform();
  const services = new AppServices(platform, defaultBuildSettings, {
    debug: { write: () => undefined },
    diagnostics: { log: () => undefined },
  });
  const capture = new CrashCapture(platform.uncaughtErrors, services.debug, services.remote);
  const value = {
    services,
    bootstrap: createAppBootstrap(services, capture),
    capture,
    countryNames: CountryNames.initialize(undefined),
  };
  const view = render(
    <AppProvider value={value}>
      <SplashView />
      <DialogHost dialogs={services.dialogs} localization={services.localization} />
    </AppProvider>,
  );
  return { services, view };
}

const appSplashDrawn = () => screen.queryByText('Ardenvex') !== null;
// The drawn splash reads the version line from the package; this lets that answer in.
const versionRead = () => act(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  page.shown = true;
  page.removals = 0;
});
afterEach(() => jest.useRealTimers());

describe("while the page's splash is up", () => {
  test("the app draws only a stand-in, and the page's copy goes with the view", () => {
    const { view } = renderSplash();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(appSplashDrawn()).toBe(false);
    view.unmount();
    expect(page.removals).toBe(1);
  });

  test('the app draws its own after a second, and hands over at the latest a second after that', async () => {
    renderSplash();
    act(() => jest.advanceTimersByTime(999));
    expect(appSplashDrawn()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(appSplashDrawn()).toBe(true);
    await versionRead();
    expect(page.removals).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(page.removals).toBe(1);
  });

  test.each<[string, (services: AppServices) => () => void]>([
    [
      'an alert',
      (services) => {
        services.dialogs.showAlert('Alert', 'Maintenance tonight.');
        return () => fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      },
    ],
    ['the progress overlay', (services) => services.progress.show()],
  ])('%s has the app draw its own at once, and it stays when that has gone', async (_case, open) => {
    const { services } = renderSplash();
    let close = (): void => undefined;
    act(() => {
      close = open(services);
    });
    expect(appSplashDrawn()).toBe(true);
    await versionRead();
    act(() => close());
    expect(appSplashDrawn()).toBe(true);
  });
});
