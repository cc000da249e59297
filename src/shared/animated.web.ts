import type { Animated as NativeAnimated } from 'react-native';
import TimingAnimation from 'react-native-web/dist/vendor/react-native/Animated/animations/TimingAnimation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedValue from 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValue';

/**
 * react-native-web's Animated object refers to every animation and node type it has (springs,
 * decays, colours, pairs of values, arithmetic on values, tracking) and to animated lists, so
 * tree shaking can drop none of them. The app animates single values to numbers over time and
 * draws them in views; on the web it builds just that from react-native-web's own modules, with
 * `timing` and `loop` as React Native's own `Animated` defines them.
 */
type TimingConfig = Omit<NativeAnimated.TimingAnimationConfig, 'toValue'> & { toValue: number };

interface WebAnimated extends Pick<typeof NativeAnimated, 'Value' | 'View' | 'loop'> {
  timing: (value: NativeAnimated.Value, config: TimingConfig) => NativeAnimated.CompositeAnimation;
}

/**
 * A new timing animation each start, so every start begins at the value's current place; the
 * value stops whatever drives it before, which ends that with `{ finished: false }`.
 */
function timing(value: NativeAnimated.Value, config: TimingConfig): NativeAnimated.CompositeAnimation {
  return {
    start: (callback) => value.animate(new TimingAnimation(config), callback),
    stop: () => value.stopAnimation(),
    reset: () => value.resetAnimation(),
  };
}

/**
 * Runs `animation` `iterations` times (-1: until stopped), resetting it before each run unless
 * told not to; a run that ends unfinished ends the loop with that result. There is no native
 * side on the web, so the loop always restarts its animation here.
 */
function loop(
  animation: NativeAnimated.CompositeAnimation,
  { iterations = -1, resetBeforeIteration = true }: NativeAnimated.LoopAnimationConfig = {},
): NativeAnimated.CompositeAnimation {
  let isFinished = false;
  let iterationsSoFar = 0;
  return {
    start: (callback) => {
      const restart = (result: NativeAnimated.EndResult = { finished: true }): void => {
        if (isFinished || iterationsSoFar === iterations || !result.finished) {
          callback?.(result);
          return;
        }
        iterationsSoFar++;
        if (resetBeforeIteration) animation.reset();
        animation.start(restart);
      };
      if (iterations === 0) callback?.({ finished: true });
      else restart();
    },
    stop: () => {
      isFinished = true;
      animation.stop();
    },
    reset: () => {
      iterationsSoFar = 0;
      isFinished = false;
      animation.reset();
    },
  };
}

export const Animated: WebAnimated = { Value: AnimatedValue, View: AnimatedView, timing, loop };
