import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type ImageRequireSource } from 'react-native';

import { mapImageFor, noThumbnailImage } from './mapImages';

const DEFAULT_SIZE = 32;
const CORNER_RADIUS = 5;
const PLACEHOLDER_COLOUR = '#e0e0e0';

/** What a server's "flag" shows: an address is loaded over the network, any other text names a map. */
type FlagPicture =
  | { readonly kind: 'address'; readonly address: string }
  | { readonly kind: 'map'; readonly source: ImageRequireSource }
  | { readonly kind: 'none' };

function flagPicture(flag: string | undefined): FlagPicture {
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
  const picture = flagPicture(flag);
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
        <Image
          source={{ uri: address }}
          recyclingKey={address}
          cachePolicy="memory-disk"
          contentFit="contain"
          style={styles.picture}
          onLoad={() => setLoadedAddress(address)}
          onError={() => setFailedAddress(address)}
        />
      ) : (
        <Image
          source={picture.kind === 'map' ? picture.source : noThumbnailImage}
          contentFit={picture.kind === 'map' ? 'contain' : 'cover'}
          style={styles.picture}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: CORNER_RADIUS, overflow: 'hidden' },
  placeholder: { backgroundColor: PLACEHOLDER_COLOUR },
  picture: { width: '100%', height: '100%' },
});
