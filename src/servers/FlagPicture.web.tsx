import { Image, StyleSheet } from 'react-native';

import type { FlagPictureProps } from './flagPictureProps';

/**
 * In the browser a plain image element does the job, and the browser's own cache keeps what an
 * address served; the image library would only add weight to the page's start-up script.
 */
export function FlagPicture({ source, fit, onLoad, onError }: FlagPictureProps) {
  return <Image source={source} resizeMode={fit} style={styles.picture} onLoad={onLoad} onError={onError} />;
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
