import type { Animated } from 'react-native';

/** A timing animation's settings, as React Native's, always to a number. */
export type TimingConfig = Omit<Animated.TimingAnimationConfig, 'toValue'> & { toValue: number };

export type AnimatedValue = Animated.Value;
export type CompositeAnimation = Animated.CompositeAnimation;

/**
 * What the app uses of `Animated`, and all that either target's `Animated` offers it: single
 * values animated to numbers over time, their interpolations, and views that draw them. The web
 * build's own (animated.web.ts) has just this, so the type keeps the callers to it on both.
 */
export interface AppAnimated extends Pick<typeof Animated, 'Value' | 'View' | 'loop'> {
  timing: (value: AnimatedValue, config: TimingConfig) => CompositeAnimation;
}
