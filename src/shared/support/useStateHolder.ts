import { useSyncExternalStore } from 'react';

import type { StateHolder } from './stateHolder';

/**
 * Re-renders the calling component whenever the holder notifies. Without `read`, read the holder's
 * fields directly; with it, the value it picks out is what the component gets, and it must give the
 * same object between changes (a holder's snapshot), or React renders without end.
 */
export function useStateHolder<T extends StateHolder>(holder: T): T;
export function useStateHolder<T extends StateHolder, S>(holder: T, read: (holder: T) => S): S;
export function useStateHolder<T extends StateHolder, S>(holder: T, read?: (holder: T) => S): T | S {
  const snapshot = (): number | S => (read === undefined ? holder.getVersion() : read(holder));
  const value = useSyncExternalStore(holder.subscribe, snapshot, snapshot);
  return read === undefined ? holder : (value as S);
}
