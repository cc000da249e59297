import { useState } from 'react';
import { StyleSheet, View, type ImageRequireSource } from 'react-native';

import { colors } from '../shared/ui/tokens';
import { FlagPicture } from './FlagPicture';
import { useMapPictures, type MapPictures } from './mapPictures';

const DEFAULT_SIZE = 32;
const CORNER_RADIUS = 5;

/** A picture that is not loaded from an address: a map, or the neutral picture. */
interface StillPicture {
  readonly source: ImageRequireSource;
  readonly fit: 'contain' | 'cover';
}

/** The map that a flag which is not an address names, or the neutral picture. */
function stillPicture(flag: string | undefined, maps: MapPictures): StillPicture {
  const map = flag === undefined || flag.includes('http') ? undefined : maps.mapImageFor(flag);
  return map === undefined ? { source: maps.noThumbnailImage, fit: 'cover' } : { source: map, fit: 'contain' };
}

export interface FlagImageProps {
  readonly flag: string | undefined;
  /** Side of the square, 32 unless told. */
  readonly size?: number;
  readonly testID?: string;
}

/**
 * A server's picture in a square with rounded corners: the image at its address (cached), or the
 * map named by its flag. A placeholder box stands in while an address loads, and the neutral
 * picture where the address fails or no map has that name. The box also stands in for a map
 * while the maps' index is on its way.
 */
export function FlagImage({ flag, size = DEFAULT_SIZE, testID }: FlagImageProps) {
  // Keyed by address, so that a recycled row showing another server starts afresh.
  const [loadedAddress, setLoadedAddress] = useState<string>();
  const [failedAddress, setFailedAddress] = useState<string>();
  const maps = useMapPictures();
  // A "flag" containing "http" is an address; any other text names a map.
  const address = flag?.includes('http') === true && flag !== failedAddress ? flag : undefined;
  const still = address === undefined && maps !== undefined ? stillPicture(flag, maps) : undefined;
  const loading = address === undefined ? still === undefined : address !== loadedAddress;

  return (
    <View
      testID={testID}
      style={[styles.box, { width: size, height: size }, loading && styles.placeholder]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {address !== undefined ? (
        <FlagPicture
          source={{ uri: address }}
          fit="contain"
          onLoad={() => setLoadedAddress(address)}
          onError={() => setFailedAddress(address)}
        />
      ) : still === undefined ? null : (
        <FlagPicture source={still.source} fit={still.fit} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: CORNER_RADIUS, overflow: 'hidden' },
  placeholder: { backgroundColor: colors.flagPlaceholder },
});
