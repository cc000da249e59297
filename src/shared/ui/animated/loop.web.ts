import type { Animated } from 'react-native';

/**
 * Runs `animation` `iterations` times (-1: until stopped), resetting it before each run unless
 * told not to; a run that ends unfinished ends the loop with that result. There is no native
 * side on the web, so the loop always restarts its animation here.
 */
export function loop(
  animation: Animated.CompositeAnimation,
  { iterations = -1, resetBeforeIteration = true }: Animated.LoopAnimationConfig = {},
): Animated.CompositeAnimation {
  let isFinished = false;
  let iterationsSoFar = 0;
  return {
    start: (callback) => {
      const restart = (result: Animated.EndResult = { finished: true }): void => {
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
