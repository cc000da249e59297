import { createContext, useContext, type ReactNode } from 'react';

import type { CountryNames } from '../settings/countryNames';
import type { AppServices, StateHolders } from './appServices';
import type { CrashCapture } from './crashCapture';

export interface AppContextValue {
  services: AppServices;
  holders: StateHolders;
  countryNames: CountryNames;
  capture: CrashCapture;
}

const AppContext = createContext<AppContextValue | undefined>(undefined);

export function AppProvider({ value, children }: { value: AppContextValue; children: ReactNode }) {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

/** The process-wide services and state holders, as the composition root built them. */
export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (value === undefined) throw new Error('useApp is used outside the app root');
  return value;
}
