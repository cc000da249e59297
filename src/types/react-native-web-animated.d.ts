// react-native-web ships no type declarations; these modules of its Animated are the ones the web
// build imports directly (src/shared/animated.web.ts), typed as React Native's own.
declare module 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValue' {
  import type { Animated } from 'react-native';

  const AnimatedValue: typeof Animated.Value;
  export default AnimatedValue;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/animations/TimingAnimation' {
  import type { Animated } from 'react-native';

  /** One run of a value towards a number; `Animated.Value#animate` starts and stops it. */
  export default class TimingAnimation implements Animated.Animation {
    constructor(config: Omit<Animated.TimingAnimationConfig, 'toValue'> & { toValue: number });
    start(
      fromValue: number,
      onUpdate: (value: number) => void,
      onEnd: Animated.EndCallback | null,
      previousAnimation: Animated.Animation | null,
      animatedValue: Animated.Value,
    ): void;
    stop(): void;
  }
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  import type { Animated } from 'react-native';

  const AnimatedView: typeof Animated.View;
  export default AnimatedView;
}
