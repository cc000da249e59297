import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../testing/fakePlatform';
import { CountryNames } from '../localization/countryNames';
import { SUPPORTED_LOCALES, type SupportedLocale } from '../localization/localization';
import { defaultBuildSettings } from '../shared/buildSettings';
import { AppProvider } from './appContext';
import { createAppBootstrap } from './appBootstrap';
import { AppServices } from './appServices';
import { CrashCapture } from '../diagnostics/crashCapture';
import { DialogHost } from '../dialogs/DialogHost';
import { SplashView } from './SplashView';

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
