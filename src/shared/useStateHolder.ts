import { useSyncExternalStore } from 'react';

import type { StateHolder } from './stateHolder';

/** Re-renders the calling component whenever the holder notifies; read the holder's fields directly. */
export function useStateHolder<T extends StateHolder>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}
