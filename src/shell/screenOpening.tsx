import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

/** Whether the push transition of the screen around the caller has ended; true where there is none. */
const PushTransitionEnded = createContext<() => boolean>(() => true);

/** Provided by a root around each screen it pushes with a transition. */
export const PushTransitionProvider = PushTransitionEnded.Provider;

/**
 * A check of whether the pushed screen around the caller has finished opening: its first frame
 * drawn and its push transition ended. A touch that begins before then is likely the rest of the
 * tap that opened the screen (a double tap), landing on whatever opened under the finger.
 */
export function useScreenOpened(): () => boolean {
  const transitionEnded = useContext(PushTransitionEnded);
  const drawn = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      drawn.current = true;
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return useCallback(() => drawn.current && transitionEnded(), [transitionEnded]);
}
