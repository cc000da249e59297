import type { ComponentType } from 'react';

import { laterScreens, type LaterScreens } from './deferredScreens';
import { DeferredView } from './DeferredView';
import { useRootNavigation } from './rootNavigation';
import type { RootStackParams, ScreenName } from './screenList';
import { SplashScreen } from './SplashScreen';

/** What a root draws a screen with. */
export interface ScreenProps<Params> {
  readonly params: Params;
}

type ScreenComponent<Params> = ComponentType<ScreenProps<Params>>;

/** How the roots draw one screen of the list: the component, and how its code is loaded. */
type ScreenEntry<Params> =
  | /** With the start-up script. */
    { readonly eager: ScreenComponent<Params> }
    /**
     * With the later screens (`laterScreens.ts`, which must export the component): on the web a
     * script of their own, fetched once home's first frame is drawn. Until it has arrived the screen
     * shows a progress indicator called `loadingLabel`, and after a failed load a retry and a way back.
     */
  | { readonly deferred: (later: LaterScreens) => ScreenComponent<Params>; readonly loadingLabel: string };

// Each screen of `screenList.ts` with its component; the compiler holds each to the parameters
// its reader there takes. Both roots, `RootNavigation.open` and the web's history entries follow
// from the two lists.
const SCREENS: { readonly [Name in ScreenName]: ScreenEntry<RootStackParams[Name]> } = {
  Home: { eager: SplashScreen },
  ServerList: { deferred: (later) => later.ServerListRoute, loadingLabel: 'Loading the server list' },
  ConnectionDetails: {
    deferred: (later) => later.ConnectionDetailsRoute,
    loadingLabel: 'Loading the connection details',
  },
};

/** A screen of the list as both roots draw it: a deferred one waits for the later screens' code. */
export function Screen<Name extends ScreenName>({ name, params }: { name: Name; params: RootStackParams[Name] }) {
  const entry = SCREENS[name];
  const { goBack } = useRootNavigation();
  if ('eager' in entry) return <entry.eager params={params} />;
  return (
    <DeferredView
      loader={laterScreens}
      screen={entry.deferred}
      props={{ params }}
      loadingLabel={entry.loadingLabel}
      onBack={goBack}
    />
  );
}
