import type { SettingsTabProps } from '../settings/SettingsTab';
import { DeferredView } from './DeferredView';
import { ModuleLoader } from '../shared/support/moduleLoader';

/** The module of everything the home screen's first frame does not show. */
export type LaterScreens = typeof import('./laterScreens');

// What the home screen's first frame does not show: a script of its own on the web, loaded once
// that frame is drawn (or on the spot, should the user get there first).
export const laterScreens = new ModuleLoader<LaterScreens>(() => import('./laterScreens'));

/** Starts loading everything the first frame left out, so that a tap finds it there. */
export function prefetchDeferredScreens(): void {
  laterScreens.request();
}

/** The settings tab, in the home screen's second page. */
export function DeferredSettingsTab(props: SettingsTabProps) {
  return (
    <DeferredView
      loader={laterScreens}
      screen={(screens) => screens.SettingsTab}
      props={props}
      loadingLabel="Loading the settings"
    />
  );
}
