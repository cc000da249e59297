import { CountryNames } from './countryNames';

const EngineDisplayNames = Intl.DisplayNames;

function replaceDisplayNames(replacement: typeof Intl.DisplayNames): void {
  Object.defineProperty(Intl, 'DisplayNames', { value: replacement, configurable: true, writable: true });
}

afterEach(() => replaceDisplayNames(EngineDisplayNames));

test("the names are made at the first lookup, not when the start-up sequence initialises them, and in the device's language", () => {
  let made = 0;
  replaceDisplayNames(
    class extends EngineDisplayNames {
      constructor(...args: ConstructorParameters<typeof Intl.DisplayNames>) {
        super(...args);
        made++;
      }
    },
  );
  const names = CountryNames.initialize({ languageCode: 'de', regionCode: 'DE' });
  expect(made).toBe(0);
  expect(names.nameOf('IR')).toBe('Iran');
  expect(names.nameOf('US')).toBe('Vereinigte Staaten');
  expect(made).toBe(1);
});

test('an engine that cannot name regions in the language falls back to the bundled names', () => {
  replaceDisplayNames(
    class extends EngineDisplayNames {
      constructor(...args: ConstructorParameters<typeof Intl.DisplayNames>) {
        super(...args);
        throw new RangeError('Incorrect locale information provided');
      }
    },
  );
  const names = CountryNames.initialize({ languageCode: 'fa', regionCode: 'IR' });
  expect(names.nameOf('IR')).toBe('ایران');
  expect(names.nameOf('DE')).toBeUndefined();
});
