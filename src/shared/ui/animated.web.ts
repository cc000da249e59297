import { AnimatedValue } from './animated/animatedValue.web';
import { AnimatedView } from './animated/AnimatedView.web';
import { loop } from './animated/loop.web';
import { timing } from './animated/timing.web';
import type { AppAnimated } from './animatedApi';

export type { AnimatedValue, CompositeAnimation } from './animatedApi';

/**
 * The web build's `Animated`: the app animates single values to numbers over time, maps them
 * through interpolations and draws them in views, so that is all this one does, in a few small
 * modules of its own (`./animated/`), with `timing` and `loop` as React Native's own `Animated`
 * defines them. react-native-web's Animated would bring its native-driver bridge, node graph,
 * event plumbing and every animation and node type into the start-up script.
 */
export const Animated: AppAnimated = { Value: AnimatedValue, View: AnimatedView, timing, loop };
