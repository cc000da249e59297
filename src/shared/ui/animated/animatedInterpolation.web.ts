/*
 * Derives readings on demand from a parent node, which may itself be an interpolation. It stores
 * no reading: watching and change counts go up the chain to the value at its root.
 */
import type { Animated } from 'react-native';

import { AnimatedNode } from './animatedNode.web';
import { interpolation } from './interpolation.web';

/** A reading mapped from another node's (`value.interpolate(...)`); it changes when that one does. */
export class AnimatedInterpolation extends AnimatedNode<number | string> {
  private readonly parent: AnimatedNode<number | string>;
  private readonly map: (input: number) => number | string;

  constructor(parent: AnimatedNode<number | string>, config: Animated.InterpolationConfigType) {
    super();
    this.parent = parent;
    // Built once here, so a bad range throws at creation, not while a view draws.
    this.map = interpolation(config);
  }

  currentValue(): number | string {
    const input = this.parent.currentValue();
    // A parent with text outputs, such as '90deg', cannot be interpolated further.
    if (typeof input !== 'number') throw new Error('Cannot interpolate an input which is not a number.');
    return this.map(input);
  }

  watch(onChange: () => void): () => void {
    return this.parent.watch(onChange);
  }

  changeCount(): number {
    return this.parent.changeCount();
  }

  interpolate(config: Animated.InterpolationConfigType): AnimatedInterpolation {
    return new AnimatedInterpolation(this, config);
  }
}
