import { useState } from 'react';
import { StyleSheet, View, type ImageRequireSource } from 'react-native';

import { FlagPicture } from './FlagPicture';
import { mapImageFor, noThumbnailImage } from './mapImages';

const DEFAULT_SIZE = 32;
const CORNER_RADIUS = 5;
const PLACEHOLDER_COLOUR = '#e0e0e0';

/** What a server's "flag" shows: an address is loaded over the network, any other text names a map. */
type FlagContent =
  | { readonly kind: 'address'; readonly address: string }
  | { readonly kind: 'map'; readonly source: ImageRequireSource }
  | { readonly kind: 'none' };

function flagContent(flag: string | undefined): FlagContent {
  if (flag === undefined) return { kind: 'none' };
  if (flag.includes('http')) return { kind: 'address', address: flag };
  const source = mapImageFor(flag);
  return source === undefined ? { kind: 'none' } : { kind: 'map', source };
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
 * picture where the address fails or no map has that name.
 */
export function FlagImage({ flag, size = DEFAULT_SIZE, testID }: FlagImageProps) {
  // Keyed by address, so that a recycled row showing another server starts afresh.
  const [loadedAddress, setLoadedAddress] = useState<string>();
  const [failedAddress, setFailedAddress] = useState<string>();
  const picture = flagContent(flag);
  const address = picture.kind === 'address' && picture.address !== failedAddress ? picture.address : undefined;
  const loading = address !== undefined && address !== loadedAddress;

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
      ) : (
        <FlagPicture
          source={picture.kind === 'map' ? picture.source : noThumbnailImage}
          fit={picture.kind === 'map' ? 'contain' : 'cover'}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: CORNER_RADIUS, overflow: 'hidden' },
  placeholder: { backgroundColor: PLACEHOLDER_COLOUR },
});
