import type { Animated as NativeAnimated } from 'react-native';

import { AnimatedValue } from './animated/animatedValue.web';
import { AnimatedView } from './animated/AnimatedView.web';
import { loop } from './animated/loop.web';
import { timing, type TimingConfig } from './animated/timing.web';

/**
 * The web build's `Animated`: the app animates single values to numbers over time, maps them
 * through interpolations and draws them in views, so that is all this one does, in a few small
 * modules of its own (`./animated/`), with `timing` and `loop` as React Native's own `Animated`
 * defines them. react-native-web's Animated would bring its native-driver bridge, node graph,
 * event plumbing and every animation and node type into the start-up script.
 */
interface WebAnimated extends Pick<typeof NativeAnimated, 'Value' | 'View' | 'loop'> {
  timing: (value: NativeAnimated.Value, config: TimingConfig) => NativeAnimated.CompositeAnimation;
}

export const Animated: WebAnimated = { Value: AnimatedValue, View: AnimatedView, timing, loop };
