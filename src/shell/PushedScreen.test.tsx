import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CrashCapture } from '../diagnostics/crashCapture';
import { CountryNames } from '../localization/countryNames';
import { SUPPORTED_LOCALES } from '../localization/localization';
import { defaultBuildSettings } from '../shared/buildSettings';
import { createFakePlatform } from '../testing/fakePlatform';
import { AppProvider } from './appContext';
import { createAppBootstrap } from './appBootstrap';
import { AppServices } from './appServices';
import { PushedScreen } from './PushedScreen';

test('a pushed screen follows the language: right to left in Persian, back when English returns', async () => {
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
  render(
    <AppProvider value={value}>
      <PushedScreen testID="pushed">
        <Text>Server list</Text>
      </PushedScreen>
    </AppProvider>,
  );
  const direction = () => screen.getByTestId('pushed').props.style;
  expect(direction()).toContainEqual({ direction: 'ltr' });
  await act(() => services.localization.setLocale(SUPPORTED_LOCALES[1]));
  expect(direction()).toContainEqual({ direction: 'rtl' });
  await act(() => services.localization.setLocale(SUPPORTED_LOCALES[0]));
  expect(direction()).toContainEqual({ direction: 'ltr' });
});
