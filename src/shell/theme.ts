import { DefaultTheme, type Theme } from '@react-navigation/native';

import { BrandColors } from '../shared/brandColors';
import type { ThemeMode } from './themeController';

const lightTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: BrandColors.primary,
    background: BrandColors.background,
    card: BrandColors.background,
    notification: BrandColors.secondary,
  },
};

// One light theme serves as both the light and the dark theme.
const themes: Record<'light' | 'dark', Theme> = { light: lightTheme, dark: lightTheme };

export function themeFor(mode: ThemeMode, systemScheme: string | null | undefined): Theme {
  if (mode !== 'system') return themes[mode];
  return themes[systemScheme === 'dark' ? 'dark' : 'light'];
}
