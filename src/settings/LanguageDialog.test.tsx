import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CountryNames } from '../localization/countryNames';
import { Localization, SUPPORTED_LOCALES } from '../localization/localization';
import { SettingsStore } from '../storage/settingsStore';
import { MemoryPreferences } from '../testing/memoryPreferences';
import { languageChoiceLabel, LanguageDialog } from './LanguageDialog';

const [english, persian] = SUPPORTED_LOCALES;

describe('the labels of the language choices', () => {
  test.each([
    ['en', { languageCode: 'en' }, 'United States', 'Iran'],
    ['fa', { languageCode: 'fa' }, 'ایالات متحده', 'ایران'],
  ])('in a device language of %s, the countries are named in it', (_code, device, us, ir) => {
    const names = CountryNames.initialize(device);
    expect(languageChoiceLabel(english, names)).toContain(us);
    expect(languageChoiceLabel(persian, names)).toBe(ir);
  });

  test('a country the lookup cannot name gives "Unknown " and the language code', () => {
    const nameless = { nameOf: () => undefined };
    expect([english, persian].map((locale) => languageChoiceLabel(locale, nameless))).toEqual([
      'Unknown en',
      'Unknown fa',
    ]);
  });
});

describe('the language dialog', () => {
  function renderDialog() {
    const preferences = new MemoryPreferences();
    const settings = new SettingsStore(preferences, () => undefined);
    const localization = new Localization({ debug: { write: () => undefined }, settings });
    const onClose = jest.fn();
    render(
      <LanguageDialog
        visible
        localization={localization}
        countryNames={CountryNames.initialize({ languageCode: 'en', regionCode: 'US' })}
        onClose={onClose}
        onError={(error) => {
          throw error;
        }}
      />,
    );
    return { preferences, localization, onClose };
  }

  test('choosing Persian keeps it open, in Persian, with Iran selected, and saves the choice', async () => {
    const { preferences, localization } = renderDialog();
    expect(screen.getByRole('heading', { name: 'Choose language' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'United States', checked: true })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Iran' })));

    expect(localization.languageCode).toBe('fa');
    expect(screen.getByRole('heading', { name: 'انتخاب زبان' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Iran', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'United States', checked: false })).toBeTruthy();
    expect(screen.getByText('بستن')).toBeTruthy();
    expect(preferences.values.get('locale')).toBe('fa_IR');
  });

  test('"close" closes it', () => {
    const { onClose } = renderDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
