import type { SettingsTabProps } from '../settings/SettingsTab';
import { DeferredView } from './DeferredView';
import { ModuleLoader } from './moduleLoader';
import { useRootNavigation } from './rootNavigation';

// What the home screen's first frame does not show. Each is a script of its own on the web, loaded
// once that frame is drawn (or on the spot, should the user get there first).
const serverList = new ModuleLoader(() => import('./ServerListRoute').then((module) => module.ServerListRoute));
const connectionDetails = new ModuleLoader(() =>
  import('./ConnectionDetailsRoute').then((module) => module.ConnectionDetailsRoute),
);
const settingsTab = new ModuleLoader(() => import('../settings/SettingsTab').then((module) => module.SettingsTab));

/** Starts loading everything the first frame left out, so that a tap finds it there. */
export function prefetchDeferredScreens(): void {
  serverList.request();
  connectionDetails.request();
  settingsTab.request();
}

const NO_PROPS = {};

/** The server list's place in a root's stack. */
export function ServerListSlot() {
  const { goBack } = useRootNavigation();
  return <DeferredView loader={serverList} props={NO_PROPS} loadingLabel="Loading the server list" onBack={goBack} />;
}

/** The connection details' place in a root's stack. */
export function ConnectionDetailsSlot() {
  const { goBack } = useRootNavigation();
  return (
    <DeferredView
      loader={connectionDetails}
      props={NO_PROPS}
      loadingLabel="Loading the connection details"
      onBack={goBack}
    />
  );
}

/** The settings tab, in the home screen's second page. */
export function DeferredSettingsTab(props: SettingsTabProps) {
  return <DeferredView loader={settingsTab} props={props} loadingLabel="Loading the settings" />;
}
