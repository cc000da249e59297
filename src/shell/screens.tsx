import type { ComponentType } from 'react';

import { laterScreens, type LaterScreens } from './deferredScreens';
import { DeferredView } from './DeferredView';
import { useRootNavigation } from './rootNavigation';
import { SplashScreen } from './SplashScreen';

/** What a root draws a screen with. */
export interface ScreenProps<Params> {
  readonly params: Params;
}

type ScreenComponent<Params> = ComponentType<ScreenProps<Params>>;

/** One screen of the roots' stack: its parameters and how its code is loaded. */
export type ScreenEntry<Params> = {
  /**
   * Whether a value reads as the screen's parameters. The web keeps each pushed screen's
   * parameters in its browser history entry, which an earlier version of the page may have written.
   */
  readonly isParams: (value: unknown) => value is Params;
} & (
  | /** With the start-up script. */
    { readonly eager: ScreenComponent<Params> }
    /**
     * With the later screens (`laterScreens.ts`, which must export the component): on the web a
     * script of their own, fetched once home's first frame is drawn. Until it has arrived the screen
     * shows a progress indicator called `loadingLabel`, and after a failed load a retry and a way back.
     */
  | { readonly deferred: (later: LaterScreens) => ScreenComponent<Params>; readonly loadingLabel: string }
);

const noParams = (value: unknown): value is undefined => value === undefined;

// Adding a screen: one entry here (and, for a deferred one, its export in laterScreens.ts). Both
// roots, `RootNavigation.open` and the web's history entries follow from this list.
const ENTRIES = {
  /** The splash, which becomes the home screen: the roots' first screen, beneath every other. */
  Home: { eager: SplashScreen, isParams: noParams },
  ServerList: {
    deferred: (later: LaterScreens) => later.ServerListRoute,
    loadingLabel: 'Loading the server list',
    isParams: noParams,
  },
  ConnectionDetails: {
    deferred: (later: LaterScreens) => later.ConnectionDetailsRoute,
    loadingLabel: 'Loading the connection details',
    isParams: noParams,
  },
};

/** Each screen's parameters, as the roots and the navigation library read them. */
export type RootStackParams = {
  [Name in keyof typeof ENTRIES]: (typeof ENTRIES)[Name]['isParams'] extends (value: unknown) => value is infer Params
    ? Params
    : never;
};
export type ScreenName = keyof RootStackParams;

// The compiler holds each entry's component to the parameters its reader takes.
const SCREENS: { readonly [Name in ScreenName]: ScreenEntry<RootStackParams[Name]> } = ENTRIES;

/** The screen beneath the others, which is never pushed. */
export type HomeScreenName = 'Home';
export type PushedScreenName = Exclude<ScreenName, HomeScreenName>;

/** The screens that can be pushed over the home screen, in the list's order. */
export const PUSHED_SCREENS = Object.keys(SCREENS).filter((name): name is PushedScreenName => name !== 'Home');

/** A screen to push, with its parameters (none to write for a screen that takes none). */
export type ScreenRequest = {
  [Name in PushedScreenName]: RootStackParams[Name] extends undefined
    ? { readonly screen: Name; readonly params?: undefined }
    : { readonly screen: Name; readonly params: RootStackParams[Name] };
}[PushedScreenName];

/** Whether `value` reads as a request for a pushed screen of the list, with parameters it takes. */
export function isScreenRequest(value: unknown): value is ScreenRequest {
  if (typeof value !== 'object' || value === null) return false;
  const screen: unknown = Reflect.get(value, 'screen');
  return (
    typeof screen === 'string' &&
    screen !== 'Home' &&
    Object.prototype.hasOwnProperty.call(SCREENS, screen) &&
    SCREENS[screen as PushedScreenName].isParams(Reflect.get(value, 'params'))
  );
}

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
