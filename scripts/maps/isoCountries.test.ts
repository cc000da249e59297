import { isoCountries } from './isoCountries';

describe('ISO 3166-1 table', () => {
  test('holds the 249 assigned codes, each alpha-2 and numeric code once', () => {
    expect(isoCountries).toHaveLength(249);
    expect(new Set(isoCountries.map(({ alpha2 }) => alpha2)).size).toBe(249);
    expect(new Set(isoCountries.map(({ numeric }) => numeric)).size).toBe(249);
    for (const { alpha2, numeric } of isoCountries) {
      expect(alpha2).toMatch(/^[A-Z]{2}$/);
      expect(numeric).toMatch(/^\d{3}$/);
    }
  });

  // Natural Earth writes numeric codes with their leading zeros; a table that dropped them would
  // leave Afghanistan, Antarctica and the rest below 100 without a shape.
  test.each([
    ['AF', '004'],
    ['AQ', '010'],
    ['DE', '276'],
    ['IR', '364'],
    ['RU', '643'],
    ['US', '840'],
    ['SJ', '744'],
    ['XK', undefined],
  ])('%s is %s', (alpha2, numeric) => {
    expect(isoCountries.find((country) => country.alpha2 === alpha2)?.numeric).toBe(numeric);
  });
});
