import { createContext, useContext, type ReactNode } from 'react';

import type { CrashCapture } from '../diagnostics/crashCapture';
import type { CountryNames } from '../localization/countryNames';
import type { AppBootstrap } from './appBootstrap';
import type { AppServices } from './appServices';

/**
 * What the shell's own screens read. Feature screens never read it: the shell hands each of them
 * exactly the services it needs as props.
 */
export interface AppContextValue {
  services: AppServices;
  bootstrap: AppBootstrap;
  countryNames: CountryNames;
  capture: CrashCapture;
}

const AppContext = createContext<AppContextValue | undefined>(undefined);

export function AppProvider({ value, children }: { value: AppContextValue; children: ReactNode }) {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

/** The process-wide services and the start-up tasks, as the composition root built them. */
export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (value === undefined) throw new Error('useApp is used outside the app root');
  return value;
}
