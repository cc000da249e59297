import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

/** A drag since the view took it over (or, before that, since the touch began), in points and points per millisecond. */
export interface SwipeGesture {
  readonly dx: number;
  readonly dy: number;
  /** The sideways speed of the last move. */
  readonly vx: number;
}

export interface SwipeCallbacks {
  /** Asked on each move while another view, or none, has the touch: whether this view takes it over. */
  shouldClaim(gesture: SwipeGesture): boolean;
  onGrant(): void;
  onMove(gesture: SwipeGesture): void;
  onRelease(gesture: SwipeGesture): void;
  /** Another view, or the system, took the touch away. */
  onTerminate(): void;
}

export type SwipeHandlers = Pick<
  GestureResponderHandlers,
  | 'onStartShouldSetResponderCapture'
  | 'onMoveShouldSetResponder'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
  | 'onResponderTerminationRequest'
>;

/**
 * One pointer's sideways drag over a view, read straight from the responder system's events
 * (which both targets have): where it started, and how fast its last move went. The view never
 * takes a touch as it begins, so a tap on a control inside it stays the control's; it takes the
 * touch over on a move `shouldClaim` accepts, and from then on the drag counts from there. It is
 * what the pager needs of React Native's `PanResponder`, without the interaction manager and
 * touch-history arithmetic that comes with it.
 */
export function createSwipeResponder(callbacks: SwipeCallbacks): SwipeHandlers {
  let startX = 0;
  let startY = 0;
  let lastX = 0;
  let lastTime = 0;
  let vx = 0;

  const restart = ({ nativeEvent }: GestureResponderEvent): void => {
    startX = nativeEvent.pageX;
    startY = nativeEvent.pageY;
    lastX = nativeEvent.pageX;
    lastTime = nativeEvent.timestamp;
    vx = 0;
  };
  const gesture = ({ nativeEvent }: GestureResponderEvent): SwipeGesture => ({
    dx: nativeEvent.pageX - startX,
    dy: nativeEvent.pageY - startY,
    vx,
  });
  const moved = (event: GestureResponderEvent): SwipeGesture => {
    const { pageX, timestamp } = event.nativeEvent;
    if (timestamp > lastTime) vx = (pageX - lastX) / (timestamp - lastTime);
    lastX = pageX;
    lastTime = timestamp;
    return gesture(event);
  };

  return {
    onStartShouldSetResponderCapture: (event) => {
      restart(event);
      return false;
    },
    onMoveShouldSetResponder: (event) => callbacks.shouldClaim(gesture(event)),
    onResponderGrant: (event) => {
      restart(event);
      callbacks.onGrant();
    },
    onResponderMove: (event) => callbacks.onMove(moved(event)),
    onResponderRelease: (event) => callbacks.onRelease(gesture(event)),
    onResponderTerminate: () => callbacks.onTerminate(),
    onResponderTerminationRequest: () => true,
  };
}
