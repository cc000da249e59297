import type { SettingsTabProps } from '../settings/SettingsTab';
import { DeferredView } from './DeferredView';
import { ModuleLoader } from '../shared/moduleLoader';
import { useRootNavigation } from './rootNavigation';

// What the home screen's first frame does not show: a script of its own on the web, loaded once
// that frame is drawn (or on the spot, should the user get there first).
const laterScreens = new ModuleLoader(() => import('./laterScreens'));

/** Starts loading everything the first frame left out, so that a tap finds it there. */
export function prefetchDeferredScreens(): void {
  laterScreens.request();
}

const NO_PROPS = {};

/** The server list's place in a root's stack. */
export function ServerListSlot() {
  const { goBack } = useRootNavigation();
  return (
    <DeferredView
      loader={laterScreens}
      screen={(screens) => screens.ServerListRoute}
      props={NO_PROPS}
      loadingLabel="Loading the server list"
      onBack={goBack}
    />
  );
}

/** The connection details' place in a root's stack. */
export function ConnectionDetailsSlot() {
  const { goBack } = useRootNavigation();
  return (
    <DeferredView
      loader={laterScreens}
      screen={(screens) => screens.ConnectionDetailsRoute}
      props={NO_PROPS}
      loadingLabel="Loading the connection details"
      onBack={goBack}
    />
  );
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
