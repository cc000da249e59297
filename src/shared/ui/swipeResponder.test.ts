/*
 * Feeds hand-made touch events to the swipe responder's handlers and checks the drags it reports.
 * Each test builds a fresh responder through `setUp`, whose callbacks record the gestures in call
 * order. The handlers share one start point and one last move, so the order in which a test calls
 * them decides the numbers.
 */
import type { GestureResponderEvent } from 'react-native';

import { createSwipeResponder, type SwipeGesture } from './swipeResponder';

/** A pointer event at `x`, `y` at `timestamp` ms, with what the handlers read of it. */
function at(x: number, y: number, timestamp: number): GestureResponderEvent {
  const event: unknown = { nativeEvent: { pageX: x, pageY: y, timestamp } };
  return event as GestureResponderEvent;
}

function setUp() {
  const seen: { claims: SwipeGesture[]; moves: SwipeGesture[]; releases: SwipeGesture[] } = {
    claims: [],
    moves: [],
    releases: [],
  };
  const handlers = createSwipeResponder({
    shouldClaim: (gesture) => {
      // Recorded before the answer, so refused claims are listed too.
      seen.claims.push(gesture);
      return Math.abs(gesture.dx) > 10;
    },
    onGrant: () => undefined,
    onMove: (gesture) => seen.moves.push(gesture),
    onRelease: (gesture) => seen.releases.push(gesture),
    onTerminate: () => undefined,
  });
  return { handlers, seen };
}

test('a touch is never taken as it begins, so a tap stays with the control under it', () => {
  const { handlers } = setUp();
  expect(handlers.onStartShouldSetResponderCapture?.(at(100, 300, 0))).toBe(false);
});

test('before the take-over the drag counts from where the touch began, after it from the take-over', () => {
  const { handlers, seen } = setUp();
  handlers.onStartShouldSetResponderCapture?.(at(100, 300, 0));
  // 106 - 100 = 6 is not above the threshold of 10; the next move's 15 is.
  expect(handlers.onMoveShouldSetResponder?.(at(106, 302, 10))).toBe(false);
  expect(handlers.onMoveShouldSetResponder?.(at(115, 304, 20))).toBe(true);
  expect(seen.claims.map(({ dx, dy }) => [dx, dy])).toEqual([
    [6, 2],
    [15, 4],
  ]);
  handlers.onResponderGrant?.(at(115, 304, 20));
  handlers.onResponderMove?.(at(135, 300, 30));
  handlers.onResponderMove?.(at(140, 301, 50));
  // The grant restarted the drag at 115, 304: 20 points in 10 ms give 2, then 5 points in 20 ms
  // give 0.25.
  expect(seen.moves).toEqual([
    { dx: 20, dy: -4, vx: 2 },
    { dx: 25, dy: -3, vx: 0.25 },
  ]);
  // The speed is the last move's; the release itself adds none.
  handlers.onResponderRelease?.(at(140, 301, 50));
  expect(seen.releases).toEqual([{ dx: 25, dy: -3, vx: 0.25 }]);
});

test('two moves reported at the same moment keep the speed of the one before', () => {
  const { handlers, seen } = setUp();
  handlers.onResponderGrant?.(at(0, 0, 0));
  handlers.onResponderMove?.(at(-40, 0, 20));
  // No time has passed since the last move, so dividing by it is skipped and -40 / 20 = -2 stands.
  handlers.onResponderMove?.(at(-50, 0, 20));
  expect(seen.moves.map(({ vx }) => vx)).toEqual([-2, -2]);
});
