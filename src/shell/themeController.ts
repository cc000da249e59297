import { StateHolder } from '../shared/support/stateHolder';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme mode: it follows the system setting and the app never changes it. */
export class ThemeController extends StateHolder {
  readonly mode: ThemeMode = 'system';
}
