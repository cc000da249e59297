/**
 * Whether a value reads as a screen's parameters. The web keeps each pushed screen's parameters in
 * its browser history entry, which an earlier version of the page may have written.
 */
type ParamsReader<Params> = (value: unknown) => value is Params;

const noParams = (value: unknown): value is undefined => value === undefined;

// The screens of the roots' stack and their parameters. Adding a screen: one entry here, and its
// component in `screens.tsx` (the compiler asks for it there). This list names no component, so
// the navigation interface, which every screen uses, can be typed by it without importing them.
const SCREEN_PARAMS = {
  /** The splash, which becomes the home screen: the roots' first screen, beneath every other. */
  Home: noParams,
  ServerList: noParams,
  ConnectionDetails: noParams,
} satisfies Record<string, ParamsReader<unknown>>;

/** Each screen's parameters, as the roots and the navigation library read them. */
export type RootStackParams = {
  [Name in keyof typeof SCREEN_PARAMS]: (typeof SCREEN_PARAMS)[Name] extends ParamsReader<infer Params>
    ? Params
    : never;
};
export type ScreenName = keyof RootStackParams;

/** The screen beneath the others, which is never pushed. */
export type HomeScreenName = 'Home';
export type PushedScreenName = Exclude<ScreenName, HomeScreenName>;

/** The screens that can be pushed over the home screen, in the list's order. */
export const PUSHED_SCREENS = Object.keys(SCREEN_PARAMS).filter((name): name is PushedScreenName => name !== 'Home');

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
    Object.prototype.hasOwnProperty.call(SCREEN_PARAMS, screen) &&
    SCREEN_PARAMS[screen as PushedScreenName](Reflect.get(value, 'params'))
  );
}
