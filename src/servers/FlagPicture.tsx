import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { FlagPictureProps } from './flagPictureProps';

/** On the phone a picture at an address is kept in expo-image's memory and disk caches. */
export function FlagPicture({ source, fit, onLoad, onError }: FlagPictureProps) {
  const address = typeof source === 'object' ? source.uri : undefined;
  return (
    <Image
      source={source}
      recyclingKey={address}
      cachePolicy={address === undefined ? undefined : 'memory-disk'}
      contentFit={fit}
      style={styles.picture}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
