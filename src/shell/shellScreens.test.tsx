import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../testing/fakePlatform';
import { CountryNames } from '../localization/countryNames';
import { SUPPORTED_LOCALES, type SupportedLocale } from '../localization/localization';
import { defaultBuildSettings } from '../shared/support/buildSettings';
import { AppProvider } from './appContext';
import { createAppBootstrap } from './appBootstrap';
import { AppServices } from './appServices';
import { CrashCapture } from '../diagnostics/crashCapture';
import { DialogHost } from '../dialogs/DialogHost';
import { SplashView } from './SplashView';

// The page's own splash, as the web page draws it before the script has run; not shown unless a
// test puts it up, as on the phone.
const page = { shown: false, removals: 0 };
jest.mock('../platform/pageSplash', () => ({
  pageSplash: {
    isShown: () => page.shown,
    remove: () => {
      page.removals += 1;
      page.shown = false;
    },
  },
}));

function renderWithApp(
  ui: (services: AppServices) => React.ReactElement,
  locale: SupportedLocale = SUPPORTED_LOCALES[0],
) {
  const platform = createFakePlatform();
  const services = new AppServices(platform, defaultBuildSettings, {
    debug: { write: () => undefined },
    diagnostics: { log: () => undefined },
  });
  void services.localization.setLocale(locale);
  const capture = new CrashCapture(platform.uncaughtErrors, services.debug, services.remote);
  const value = {
    services,
    bootstrap: createAppBootstrap(services, capture),
    capture,
    countryNames: CountryNames.initialize(undefined),
  };
  render(<AppProvider value={value}>{ui(services)}</AppProvider>);
  return { services, platform };
}

describe('splash view', () => {
  test('shows the title and headline, and the version line once the package has been read', async () => {
    renderWithApp(() => <SplashView />, SUPPORTED_LOCALES[1]);
    expect(screen.getByText('Ardenvex')).toBeTruthy();
    expect(screen.getByText('اینترنت امن و خصوصی، تنها با یک لمس')).toBeTruthy();
    expect(await screen.findByText('نسخه 1.4.0')).toBeTruthy();
  });

  test.each<[string, SupportedLocale, string]>([
    ['English', SUPPORTED_LOCALES[0], 'Looking for a way to reach the service…'],
    ['Persian', SUPPORTED_LOCALES[1], 'در جست‌وجوی راهی برای رسیدن به سرویس…'],
  ])('in %s, says so while the search for the backend goes on, in a live region', async (_language, locale, text) => {
    const { services } = renderWithApp(() => <SplashView />, locale);
    await versionRead();
    const line = screen.getByTestId('splash-still-searching');
    expect(line).toHaveTextContent('');
    expect(line.props).toMatchObject({ accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' });

    act(() => {
      services.baseAddress.stillSearching = true;
      services.baseAddress.notify();
    });
    expect(screen.getByTestId('splash-still-searching')).toHaveTextContent(text);
  });
});

function renderSplash() {
  return renderWithApp((services) => (
    <>
      <SplashView />
      <DialogHost dialogs={services.dialogs} localization={services.localization} />
    </>
  ));
}

const appSplashDrawn = () => screen.queryByText('Ardenvex') !== null;
// The drawn splash reads the version line from the package; this lets that answer in.
const versionRead = () => act(async () => undefined);

describe("splash view while the page's splash is up", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    page.shown = true;
    page.removals = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
    page.shown = false;
  });

  test("the app draws only a stand-in, and the page's copy goes with the view", () => {
    renderSplash();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(appSplashDrawn()).toBe(false);
    screen.unmount();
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
    [
      'a search for the backend that goes on',
      (services) => {
        const { baseAddress } = services;
        baseAddress.stillSearching = true;
        baseAddress.notify();
        return () => {
          baseAddress.stillSearching = false;
          baseAddress.notify();
        };
      },
    ],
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

describe('dialog host', () => {
  test('draws each open alert with its one OK button, newest last', async () => {
    const { services } = renderWithApp((services) => (
      <DialogHost dialogs={services.dialogs} localization={services.localization} />
    ));
    act(() => {
      services.dialogs.showAlert('Alert', 'First notice');
      services.dialogs.showAlert('Message', 'Second notice');
    });
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'OK' })[1]);
    expect(screen.queryByText('Second notice')).toBeNull();
    expect(screen.getByText('First notice')).toBeTruthy();
  });
});
