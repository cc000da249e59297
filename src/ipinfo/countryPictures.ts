import type { ImageRequireSource } from 'react-native';

import { mapImageFor, worldMapImage } from '../servers/mapImages';

const COUNTRY_CODE = /^[a-z]{2}$/;

/** The code in lower case when it is a two-letter country code with a picture, else nothing. */
export function countryPictureCode(countryCode: string): string | undefined {
  const code = countryCode.toLowerCase();
  return COUNTRY_CODE.test(code) && mapImageFor(code) !== undefined ? code : undefined;
}

/**
 * The map behind a lookup's details: the country's own, found by its code in lower case, or the
 * world map for an empty code and for one the app has no map for.
 */
export function countryMapImage(countryCode: string): ImageRequireSource {
  const code = countryPictureCode(countryCode);
  return (code === undefined ? undefined : mapImageFor(code)) ?? worldMapImage;
}
