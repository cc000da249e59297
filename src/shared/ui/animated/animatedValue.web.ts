import type { Animated } from 'react-native';

import { AnimatedInterpolation } from './animatedInterpolation.web';
import { AnimatedNode } from './animatedNode.web';

/** What drives a value: started once, with the value's place, and stopped at most once. */
export interface Animation {
  start(fromValue: number, onUpdate: (value: number) => void, onEnd: Animated.EndCallback): void;
  stop(): void;
}

/**
 * React Native's `Animated.Value` on the JavaScript side alone: a number plus an offset, driven by
 * one animation at a time. A new animation or `setValue` stops the running one, which ends it with
 * `{ finished: false }`; the steps below are in React Native's order, so callbacks that start
 * animations of their own see the same states.
 */
export class AnimatedValue extends AnimatedNode<number> {
  private value: number;
  private offset = 0;
  private readonly startingValue: number;
  private animation: Animation | null = null;
  private readonly watchers = new Set<() => void>();
  private changes = 0;

  constructor(value: number) {
    super();
    this.value = value;
    this.startingValue = value;
  }

  currentValue(): number {
    return this.value + this.offset;
  }

  watch(onChange: () => void): () => void {
    // A watcher of its own, so that one callback watched twice is called twice and unwatched once.
    const watcher = () => onChange();
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  changeCount(): number {
    return this.changes;
  }

  setValue(value: number): void {
    if (this.animation) {
      this.animation.stop();
      this.animation = null;
    }
    this.update(value);
  }

  setOffset(offset: number): void {
    this.offset = offset;
  }

  flattenOffset(): void {
    this.value += this.offset;
    this.offset = 0;
  }

  extractOffset(): void {
    this.offset += this.value;
    this.value = 0;
  }

  stopAnimation(callback?: (value: number) => void): void {
    this.animation?.stop();
    this.animation = null;
    callback?.(this.currentValue());
  }

  /** Stops any animation and puts the value back where it was made, without telling its watchers. */
  resetAnimation(callback?: (value: number) => void): void {
    this.stopAnimation(callback);
    this.value = this.startingValue;
  }

  interpolate(config: Animated.InterpolationConfigType): AnimatedInterpolation {
    return new AnimatedInterpolation(this, config);
  }

  animate(animation: Animation, callback?: Animated.EndCallback | null): void {
    this.animation?.stop();
    this.animation = animation;
    animation.start(
      this.value,
      (value) => this.update(value),
      (result) => {
        this.animation = null;
        callback?.(result);
      },
    );
  }

  private update(value: number): void {
    this.value = value;
    this.changes++;
    // As React Native's listeners: one removed during this round is not called, one added waits for the next.
    for (const watcher of [...this.watchers]) if (this.watchers.has(watcher)) watcher();
  }
}
