import type { Animated as NativeAnimated } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

/**
 * react-native-web's Animated object also carries animated lists and scroll views, and with them
 * the whole virtualized-list machinery, which no start-up screen needs and tree shaking cannot
 * take off an object. The app animates values and views only, so on the web it takes the same
 * implementation with just the view component.
 */
export const Animated: Pick<typeof NativeAnimated, 'Value' | 'View' | 'timing' | 'loop' | 'sequence' | 'parallel'> = {
  ...AnimatedImplementation,
  View: AnimatedView,
};
