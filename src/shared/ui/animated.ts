import { Animated as NativeAnimated } from 'react-native';

import type { AppAnimated } from './animatedApi';

export type { AnimatedValue, CompositeAnimation } from './animatedApi';

/** React Native's Animated, as the app uses it; the web build takes a lighter one (animated.web.ts). */
export const Animated: AppAnimated = NativeAnimated;
