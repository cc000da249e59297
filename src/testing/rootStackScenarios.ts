import type { PushedScreenName, ScreenName } from '../shell/screenList';

/**
 * What the user does to the root's stack. `open` is a tap on the home screen's control for a
 * screen, `open twice` two taps on it at once; `back` a tap on the Back of the screen on top, and
 * `back twice` two at once (the second comes after the screen has gone, so it is a Back on the home
 * screen). `pick` is a tap on the server list's first row, which closes the list once the list has
 * opened and is ignored while it is still opening; `finish opening` lets the push transition end.
 */
export type RootStackStep =
  | { readonly do: 'open' | 'open twice'; readonly screen: PushedScreenName }
  | { readonly do: 'back' | 'back twice' | 'pick' | 'finish opening' };

/** What the user sees after a step: the screen on top, with no other pushed screen on the page. */
export interface RootStackSight {
  readonly shows: ScreenName;
}

export interface RootStackScenario {
  readonly name: string;
  readonly steps: readonly (readonly [RootStackStep, RootStackSight])[];
}

/** One root as a test drives it: what the user does to it, and what it shows. */
export interface RootStackDriver {
  perform(step: RootStackStep): Promise<void>;
  /** The one screen shown; fails when a pushed screen other than the top one is still on the page. */
  expectShows(screen: ScreenName): Promise<void>;
}

// Each root, the web's own stack and the phone's navigation library, is held to this one table.
export const ROOT_STACK_SCENARIOS: readonly RootStackScenario[] = [
  {
    name: 'the server list opens over the home screen and Back comes home',
    steps: [
      [{ do: 'open', screen: 'ServerList' }, { shows: 'ServerList' }],
      [{ do: 'back' }, { shows: 'Home' }],
    ],
  },
  {
    name: 'the connection details open over the home screen and Back comes home',
    steps: [
      [{ do: 'open', screen: 'ConnectionDetails' }, { shows: 'ConnectionDetails' }],
      [{ do: 'back' }, { shows: 'Home' }],
    ],
  },
  {
    name: 'a Back that reaches the home screen does nothing there; the app stays and opens again',
    steps: [
      [{ do: 'open', screen: 'ConnectionDetails' }, { shows: 'ConnectionDetails' }],
      [{ do: 'back twice' }, { shows: 'Home' }],
      [{ do: 'open', screen: 'ServerList' }, { shows: 'ServerList' }],
      [{ do: 'back' }, { shows: 'Home' }],
    ],
  },
  {
    name: 'a screen opened twice at once is there once, and one Back comes home',
    steps: [
      [{ do: 'open twice', screen: 'ServerList' }, { shows: 'ServerList' }],
      [{ do: 'back' }, { shows: 'Home' }],
      [{ do: 'open twice', screen: 'ConnectionDetails' }, { shows: 'ConnectionDetails' }],
      [{ do: 'back' }, { shows: 'Home' }],
    ],
  },
  {
    name: 'a pick on the server list is ignored while it opens and taken once it has opened',
    steps: [
      [{ do: 'open', screen: 'ServerList' }, { shows: 'ServerList' }],
      [{ do: 'pick' }, { shows: 'ServerList' }],
      [{ do: 'finish opening' }, { shows: 'ServerList' }],
      [{ do: 'pick' }, { shows: 'Home' }],
    ],
  },
];

/** Plays a scenario on a root, checking what it shows after each step. */
export async function playRootStackScenario(driver: RootStackDriver, scenario: RootStackScenario): Promise<void> {
  await driver.expectShows('Home');
  for (const [step, sight] of scenario.steps) {
    await driver.perform(step);
    await driver.expectShows(sight.shows);
  }
}
