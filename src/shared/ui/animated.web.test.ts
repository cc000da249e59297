/*
 * Plays scripted animations twice, once on each implementation, and compares the two recordings. A
 * scenario creates its own value, `watch` records that value's changes and steps the clock, and
 * `ended` records how an animation came to its end. `traceOf` gathers these entries into one list,
 * so their order is compared as well as their content. The expected numbers are not written down
 * anywhere: React Native's trace is the expectation.
 */
import { Animated as NativeAnimated, Easing } from 'react-native';

import { Animated as WebAnimated } from './animated.web';

/**
 * The web's Animated is checked against React Native's own, which is what Jest runs: the same
 * moves, under the same fake clock, must give the same readings and end results.
 */
type AnimatedUnderTest = Pick<typeof WebAnimated, 'Value' | 'timing' | 'loop'>;

/** Readings of the value (rounded, so both sides round alike) and the end results, in order. */
type Trace = (number | string)[];
/**
 * Takes the implementation as a parameter, so a scenario must build everything from `animated`; a
 * value or animation shared between runs would carry state from one trace into the other.
 */
type Scenario = (animated: AnimatedUnderTest, note: (entry: number | string) => void) => void;

/**
 * A full move lasts ten frames (160 / 16), so `run(4)` stops at 64 ms, in mid-move, and `run(12)`
 * goes to 192 ms, past the end.
 */
const FRAME_MS = 16;
const DURATION_MS = 160;

function traceOf(animated: AnimatedUnderTest, scenario: Scenario): Trace {
  jest.useFakeTimers();
  const trace: Trace = [];
  try {
    // Numbers keep three decimals, so 0.12345 is stored as 0.123; texts go in unchanged.
    scenario(animated, (entry) => trace.push(typeof entry === 'number' ? Math.round(entry * 1000) / 1000 : entry));
  } finally {
    // Restored even when a scenario throws, so that a failure does not leave the fake clock to the
    // next test.
    jest.useRealTimers();
  }
  return trace;
}

/** Notes the value at every change, and after each frame's worth of time for `frames` frames. */
function watch(value: NativeAnimated.Value, note: (entry: number) => void): (frames: number) => void {
  // Entries come from this listener alone: stepping the clock adds none by itself, so a halted
  // value leaves no numbers for the frames that follow.
  value.addListener(({ value: reading }) => note(reading));
  return (frames) => {
    for (let frame = 0; frame < frames; frame++) jest.advanceTimersByTime(FRAME_MS);
  };
}

const ended =
  (note: (entry: string) => void, name: string) =>
  ({ finished }: { finished: boolean }) =>
    note(`${name} ${finished ? 'finished' : 'stopped'}`);

const scenarios: [string, Scenario][] = [
  [
    'a timing with the default easing runs to its end',
    (animated, note) => {
      const value = new animated.Value(0);
      const run = watch(value, note);
      animated.timing(value, { toValue: 10, duration: DURATION_MS, useNativeDriver: false }).start(ended(note, 'a'));
      run(12);
    },
  ],
  [
    'a timing with its own easing and an offset',
    (animated, note) => {
      const value = new animated.Value(2);
      const run = watch(value, note);
      value.setOffset(1);
      animated
        .timing(value, {
          toValue: 0,
          duration: DURATION_MS,
          easing: Easing.bezier(0.4, 0, 0.2, 1),
          useNativeDriver: false,
        })
        .start(ended(note, 'a'));
      run(12);
      // Folds the offset into the value: the timing ended at 0 with an offset of 1, so the base
      // becomes 1 and the offset 0. The `setValue(5)` after it therefore reads 5, not 6.
      value.flattenOffset();
      value.setValue(5);
    },
  ],
  [
    'stopAnimation halts a running timing where it is',
    (animated, note) => {
      const value = new animated.Value(0);
      const run = watch(value, note);
      animated.timing(value, { toValue: 1, duration: DURATION_MS, useNativeDriver: false }).start(ended(note, 'a'));
      run(4);
      value.stopAnimation((at) => note(`stopped at ${Math.round(at * 1000) / 1000}`));
      // Eight more frames would carry the move past its 160 ms, so a timing that had survived the
      // stop would show up in the trace.
      run(8);
    },
  ],
  [
    'a new timing or setValue takes over from a running one',
    (animated, note) => {
      const value = new animated.Value(0);
      const run = watch(value, note);
      const first = animated.timing(value, { toValue: 1, duration: DURATION_MS, useNativeDriver: false });
      first.start(ended(note, 'first'));
      run(4);
      animated
        .timing(value, { toValue: -1, duration: DURATION_MS, useNativeDriver: false })
        .start(ended(note, 'second'));
      run(4);
      value.setValue(3);
      run(2);
      // Starts the same object a second time after it was displaced, now from the 3 just set, so a
      // timing must not be spent after one run.
      first.start(ended(note, 'first again'));
      run(4);
      first.reset();
      run(2);
    },
  ],
  [
    'a delayed timing, one stopped while it waits, one of no duration, and a removed listener',
    (animated, note) => {
      const value = new animated.Value(0);
      const run = watch(value, note);
      animated
        .timing(value, { toValue: 1, duration: DURATION_MS, delay: 40, useNativeDriver: false })
        .start(ended(note, 'delayed'));
      // The 40 ms delay and the 160 ms move take 200 ms together; 14 frames give 224.
      run(14);
      const waiting = animated.timing(value, { toValue: 0, duration: DURATION_MS, delay: 40, useNativeDriver: false });
      waiting.start(ended(note, 'waiting'));
      run(1);
      // Only 16 of the 40 ms delay have passed. The four frames after it reach 80 ms, where a
      // delay that was not cancelled would have set the value moving.
      waiting.stop();
      run(4);
      // The clock is not moved again in this scenario, so from here on the trace holds just what
      // happens within the calls themselves.
      animated.timing(value, { toValue: 5, duration: 0, useNativeDriver: false }).start(ended(note, 'at once'));
      const extra = value.addListener(({ value: reading }) => note(`extra ${reading}`));
      value.setValue(6);
      // The extra listener hears 6 but not 7, while the one from `watch` hears both.
      value.removeListener(extra);
      value.setValue(7);
    },
  ],
  [
    'a loop runs its iterations, resetting before each',
    (animated, note) => {
      const value = new animated.Value(0);
      const run = watch(value, note);
      animated
        .loop(
          animated.timing(value, { toValue: 1, duration: DURATION_MS, easing: Easing.linear, useNativeDriver: false }),
          {
            iterations: 3,
          },
        )
        .start(ended(note, 'loop'));
      // Three iterations take 480 ms, or 30 frames; the other ten leave room for restarts and show
      // that no fourth one follows.
      run(40);
    },
  ],
  [
    'a loop without resets, and one of no iterations',
    (animated, note) => {
      const value = new animated.Value(0);
      const run = watch(value, note);
      const timing = animated.timing(value, { toValue: 1, duration: DURATION_MS, useNativeDriver: false });
      // Without a reset the second iteration sets out from 1, where the first ended, and so has no
      // distance left to cover.
      animated.loop(timing, { iterations: 2, resetBeforeIteration: false }).start(ended(note, 'unreset'));
      run(30);
      animated.loop(timing, { iterations: 0 }).start(ended(note, 'none'));
      run(2);
    },
  ],
  [
    'an endless loop runs until stopped, and stays stopped',
    (animated, note) => {
      const value = new animated.Value(0);
      const run = watch(value, note);
      const loop = animated.loop(
        animated.timing(value, { toValue: 1, duration: DURATION_MS, easing: Easing.linear, useNativeDriver: false }),
      );
      loop.start(ended(note, 'loop'));
      // 560 ms cover three whole iterations and half of the fourth, so the stop falls in mid-move.
      run(35);
      loop.stop();
      run(4);
      // A plain start does not revive a stopped loop; the `reset` further down is what lets the
      // last start move the value again.
      loop.start(ended(note, 'restarted'));
      run(4);
      loop.reset();
      loop.start(ended(note, 'after reset'));
      run(4);
      // The loop has no end of its own, so it is halted before `traceOf` gives the real clock
      // back.
      value.stopAnimation();
    },
  ],
];

describe('the web Animated', () => {
  it.each(scenarios)('behaves as React Native’s: %s', (_name, scenario) => {
    const web = traceOf(WebAnimated, scenario);
    // The second trace gets a new value and its own spell of fake time, so nothing carries over
    // from the first.
    expect(web).toEqual(traceOf(NativeAnimated, scenario));
    // Both sides being alike proves nothing if nothing moved.
    expect(web.filter((entry) => typeof entry === 'number').length).toBeGreaterThan(2);
  });
});
