import { createContext, useContext, type ReactNode } from 'react';

import type { ScreenRequest } from './screenList';

/**
 * How the shell's screens move between the home screen and the screens pushed over it. Each root
 * provides it from its own navigator, so the screens do not depend on which one it is.
 */
export interface RootNavigation {
  /** Pushes a screen of the list in `screenList.ts` over the home screen. */
  open: (request: ScreenRequest) => void;
  /** Closes the pushed screen on top; does nothing on the home screen. */
  goBack: () => void;
}

const RootNavigationContext = createContext<RootNavigation | undefined>(undefined);

export function RootNavigationProvider({ value, children }: { value: RootNavigation; children: ReactNode }) {
  return <RootNavigationContext.Provider value={value}>{children}</RootNavigationContext.Provider>;
}

export function useRootNavigation(): RootNavigation {
  const value = useContext(RootNavigationContext);
  if (value === undefined) throw new Error('useRootNavigation is used outside the app root');
  return value;
}
