import type { ImageRequireSource } from 'react-native';

import type { MapPictures } from '../servers/mapPictures';

const COUNTRY_CODE = /^[a-z]{2}$/;

/** The code in lower case when it is a two-letter country code with a picture, else nothing. */
export function countryPictureCode(countryCode: string, maps: MapPictures): string | undefined {
  const code = countryCode.toLowerCase();
  return COUNTRY_CODE.test(code) && maps.mapImageFor(code) !== undefined ? code : undefined;
}

/**
 * The map behind a lookup's details: the country's own, found by its code in lower case, or the
 * world map for an empty code and for one the app has no map for.
 */
export function countryMapImage(countryCode: string, maps: MapPictures): ImageRequireSource {
  const code = countryPictureCode(countryCode, maps);
  return (code === undefined ? undefined : maps.mapImageFor(code)) ?? maps.worldMapImage;
}
