import { Platform } from 'react-native';

/**
 * Whether Animated may hand an animation to the native side: on Android it runs there, off the
 * JavaScript thread; the web has no native side, and react-native-web would only warn first.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
