import { DefaultTheme, type Theme } from '@react-navigation/native';

import { themeColorsFor } from './theme';
import type { ThemeMode } from './themeController';

/** The navigation library's theme over the app's colours (its own text and border colours stay). */
export function navigationThemeFor(mode: ThemeMode, systemScheme: string | null | undefined): Theme {
  return { ...DefaultTheme, colors: { ...DefaultTheme.colors, ...themeColorsFor(mode, systemScheme) } };
}
