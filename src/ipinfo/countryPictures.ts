import type { ImageRequireSource } from 'react-native';

import type { MapPictures } from '../servers/mapPictures';
import { flagImageFor } from './flagImages';

const COUNTRY_CODE = /^[a-z]{2}$/;

/** The code in lower case when it is a two-letter country code with a map, else nothing. */
function countryMapCode(countryCode: string, maps: MapPictures): string | undefined {
  const code = countryCode.toLowerCase();
  return COUNTRY_CODE.test(code) && maps.mapImageFor(code) !== undefined ? code : undefined;
}

/** The country's flag, found by its code in lower case; nothing for a code the flag set lacks. */
export function countryFlagImage(countryCode: string): ImageRequireSource | undefined {
  const code = countryCode.toLowerCase();
  return COUNTRY_CODE.test(code) ? flagImageFor(code) : undefined;
}

/**
 * The map behind a lookup's details: the country's own, found by its code in lower case, or the
 * world map for an empty code and for one the app has no map for.
 */
export function countryMapImage(countryCode: string, maps: MapPictures): ImageRequireSource {
  const code = countryMapCode(countryCode, maps);
  return (code === undefined ? undefined : maps.mapImageFor(code)) ?? maps.worldMapImage;
}
