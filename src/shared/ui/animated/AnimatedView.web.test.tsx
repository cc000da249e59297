/*
 * Runs each scripted scenario once with the web's Animated and once with React Native's, then
 * compares the two traces of text. A scenario receives the implementation and a note function; it
 * renders a view, moves the value or lets fake frames pass, and notes the flattened style as it
 * goes. Colour texts are tested apart, because the web side throws for them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated as NativeAnimated, Easing, StyleSheet, type View } from 'react-native';

import { Animated as WebAnimated } from '../animated.web';

/**
 * The web's `Animated.View` and its interpolations, drawn next to React Native's own (which the
 * test renderer shows as it is drawn): the same values must give the same style, read flattened
 * as the screen would take it.
 */
type AnimatedUnderTest = Pick<typeof WebAnimated, 'Value' | 'View' | 'timing'>;
type Scenario = (animated: AnimatedUnderTest, note: (entry: string) => void) => void;

const FRAME_MS = 16;
const PROBE = 'probe';

/**
 * The finally hands real timers back even when a scenario throws, so a failure does not leave the
 * next run on a fake clock.
 */
function traceOf(animated: AnimatedUnderTest, scenario: Scenario): string[] {
  jest.useFakeTimers();
  const trace: string[] = [];
  try {
    scenario(animated, (entry) => trace.push(entry));
  } finally {
    jest.useRealTimers();
  }
  return trace;
}

/**
 * Compared as text, so the order of the style's keys counts too. Flattening lets later entries
 * win: the animated opacity replaces the sheet's 0.5.
 */
const styleNow = () => JSON.stringify(StyleSheet.flatten(screen.getByTestId(PROBE).props.style));

function frames(count: number, note: (entry: string) => void): void {
  for (let frame = 0; frame < count; frame++) {
    // The frame callback sets the value and so redraws the view; act applies that redraw before
    // the style is read.
    act(() => jest.advanceTimersByTime(FRAME_MS));
    note(styleNow());
  }
}

const sheet = StyleSheet.create({ box: { width: 10, height: 20, opacity: 0.5 } });

const scenarios: [string, Scenario][] = [
  [
    'numbers, unit texts, extrapolations and chained interpolations, anywhere in a style array',
    (animated, note) => {
      const value = new animated.Value(0);
      const percent = value.interpolate({ inputRange: [0, 1], outputRange: [0, 100] });
      render(
        <animated.View
          testID={PROBE}
          style={[
            sheet.box,
            false,
            [{ opacity: value }, [{ shadowOffset: { width: value, height: percent } }]],
            {
              transform: [
                { translateX: percent },
                {
                  translateY: value.interpolate({
                    inputRange: [0, 0.5, 1],
                    outputRange: [10, -10, 30],
                    extrapolate: 'clamp',
                  }),
                },
                { rotate: value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
                {
                  scale: value.interpolate({
                    inputRange: [0, 1],
                    outputRange: [1, 2],
                    easing: Easing.quad,
                    extrapolateLeft: 'identity',
                    extrapolateRight: 'clamp',
                  }),
                },
                { skewX: '10deg' },
                { perspective: percent.interpolate({ inputRange: [0, 50, 100], outputRange: [100, 400, 200] }) },
              ],
            },
            {
              boxShadow: value.interpolate({
                inputRange: [0, 1],
                outputRange: ['0px 1px 2px black', '4px -8px 1e1px black'],
              }),
            },
          ]}
        />,
      );
      note(styleNow());
      // These readings cover both sides of the range and its inside. At -0.5 the scale is the
      // input itself (identity) and translateY stays clamped at 10; at 0.5 the quad easing gives 1
      // + 0.25 = 1.25; at 0.75 percent is 75, so perspective is 300; at 1.7 translateX extends to
      // 170 while scale stops at 2.
      for (const at of [-0.5, 0.3, 0.5, 0.75, 1, 1.7]) {
        act(() => value.setValue(at));
        note(styleNow());
      }
    },
  ],
  [
    'a running timing redraws each frame; setValue, a new style and the last frame all show',
    (animated, note) => {
      const value = new animated.Value(0);
      const Probe = ({ wide }: { wide: boolean }) => (
        <animated.View
          testID={PROBE}
          style={{
            width: wide ? 200 : 100,
            opacity: value,
            transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) }],
          }}
        />
      );
      const view = render(<Probe wide={false} />);
      animated
        .timing(value, { toValue: 1, duration: 160, useNativeDriver: false })
        .start(({ finished }) => note(`first ${finished ? 'finished' : 'stopped'}`));
      frames(3, note);
      // Only 48 of the 160 ms have passed, so this stops the first run: its end callback notes
      // "first stopped" before the style at 0.2 is noted.
      act(() => value.setValue(0.2));
      note(styleNow());
      // A rerender between runs must keep the value: the width becomes 200 while the opacity stays
      // 0.2, where the second run then starts.
      view.rerender(<Probe wide />);
      note(styleNow());
      animated
        .timing(value, { toValue: 0.9, duration: 160, easing: Easing.linear, useNativeDriver: false })
        .start(({ finished }) => note(`second ${finished ? 'finished' : 'stopped'}`));
      // 12 frames make 192 ms, past the 160 ms duration, so the trace holds the end callback and
      // the style resting at 0.9.
      frames(12, note);
      view.unmount();
      // A value may outlive its view; setting it after the unmount must not throw.
      act(() => value.setValue(1));
    },
  ],
  [
    'other props and the ref reach the view',
    (animated, note) => {
      const ref = createRef<View>();
      const value = new animated.Value(1);
      render(
        <animated.View
          ref={ref}
          testID={PROBE}
          accessibilityLabel="Probe"
          pointerEvents="none"
          style={{ opacity: value }}
        />,
      );
      const { accessibilityLabel, pointerEvents } = screen.getByTestId(PROBE).props;
      note(`${accessibilityLabel} ${pointerEvents} ${ref.current === null ? 'no ref' : 'ref'} ${styleNow()}`);
    },
  ],
];

describe('the web Animated.View', () => {
  it.each(scenarios)('draws as React Native’s: %s', (_name, scenario) => {
    const web = traceOf(WebAnimated, scenario);
    expect(web).toEqual(traceOf(NativeAnimated, scenario));
    // Two empty traces would be equal as well, so the scenario must have noted something.
    expect(web.length).toBeGreaterThan(0);
  });

  it('refuses colours rather than drawing them wrong', () => {
    const value = new WebAnimated.Value(0);
    // Thrown when the interpolation is made, before any reading. Taken as ordinary text, these
    // would have the parts '#ff' and a number, and halfway between 0 and 1100 would read '#ff550'.
    expect(() => value.interpolate({ inputRange: [0, 1], outputRange: ['#ff0000', '#ff1100'] })).toThrow(/colours/);
  });
});
