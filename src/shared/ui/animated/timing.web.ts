import { type Animated, Easing } from 'react-native';

import type { TimingConfig } from '../animatedApi';
import type { Animation } from './animatedValue.web';

const EASE_IN_OUT = Easing.inOut(Easing.ease);

/**
 * One run of a value towards a number, as React Native's `TimingAnimation` does it without the
 * native driver: after the delay, one step per animation frame, each at the clock's reading in
 * that frame, and the last one exactly at the eased end.
 */
class TimingAnimation implements Animation {
  private readonly toValue: number;
  private readonly easing: (progress: number) => number;
  private readonly duration: number;
  private readonly delay: number;
  private fromValue = 0;
  private startTime = 0;
  private active = false;
  private onUpdate: (value: number) => void = () => undefined;
  private onEnd: Animated.EndCallback | undefined;
  private frame: number | undefined;
  private timeout: ReturnType<typeof setTimeout> | undefined;

  constructor({ toValue, easing = EASE_IN_OUT, duration = 500, delay = 0 }: TimingConfig) {
    this.toValue = toValue;
    this.easing = easing;
    this.duration = duration;
    this.delay = delay;
  }

  start(fromValue: number, onUpdate: (value: number) => void, onEnd: Animated.EndCallback): void {
    this.onEnd = onEnd;
    this.active = true;
    this.fromValue = fromValue;
    this.onUpdate = onUpdate;
    const begin = () => {
      this.startTime = Date.now();
      if (this.duration === 0) {
        this.onUpdate(this.toValue);
        this.end({ finished: true });
      } else {
        this.frame = requestAnimationFrame(() => this.step());
      }
    };
    if (this.delay) this.timeout = setTimeout(begin, this.delay);
    else begin();
  }

  stop(): void {
    this.active = false;
    clearTimeout(this.timeout);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.end({ finished: false });
  }

  private step(): void {
    const now = Date.now();
    if (now >= this.startTime + this.duration) {
      this.onUpdate(this.fromValue + this.easing(1) * (this.toValue - this.fromValue));
      this.end({ finished: true });
      return;
    }
    this.onUpdate(
      this.fromValue + this.easing((now - this.startTime) / this.duration) * (this.toValue - this.fromValue),
    );
    if (this.active) this.frame = requestAnimationFrame(() => this.step());
  }

  /** Tells the value once, whichever of finishing and stopping comes first. */
  private end(result: Animated.EndResult): void {
    const onEnd = this.onEnd;
    this.onEnd = undefined;
    onEnd?.(result);
  }
}

/**
 * React Native's `Animated.timing` for one value: a new run each start, so every start begins
 * at the value's current place (the value stops whatever drove it before); `reset` puts the value
 * back where it was made.
 */
export function timing(value: Animated.Value, config: TimingConfig): Animated.CompositeAnimation {
  return {
    start: (callback) => value.animate(new TimingAnimation(config), callback),
    stop: () => value.stopAnimation(),
    reset: () => value.resetAnimation(),
  };
}
