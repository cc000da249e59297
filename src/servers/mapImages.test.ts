import { isoCountries } from '../../scripts/maps/isoCountries';
import { mapImageFor, worldMapImage } from './mapImages';

describe('map images', () => {
  test('every ISO 3166-1 code has a map under its lower-case name, and the world map its own', () => {
    const missing = isoCountries.map(({ alpha2 }) => alpha2.toLowerCase()).filter((name) => !mapImageFor(name));
    expect(missing).toEqual([]);
    expect(mapImageFor('world2')).toBe(worldMapImage);
  });

  test.each(['DE', 'xx', '', 'constructor', '__proto__', 'de.png'])('there is no map named %j', (name) => {
    expect(mapImageFor(name)).toBeUndefined();
  });
});
