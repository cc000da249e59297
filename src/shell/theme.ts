import { colors } from '../shared/ui/tokens';
import type { ThemeMode } from './themeController';

/** The colours the root gives every screen it shows. */
export interface ThemeColors {
  readonly primary: string;
  /** Behind each screen of the root's stack. */
  readonly background: string;
  readonly card: string;
  readonly notification: string;
}

const lightColors: ThemeColors = {
  primary: colors.primary,
  background: colors.background,
  card: colors.surface,
  notification: colors.accent,
};

// One light theme serves as both the light and the dark theme.
const themes: Record<'light' | 'dark', ThemeColors> = { light: lightColors, dark: lightColors };

export function themeColorsFor(mode: ThemeMode, systemScheme: string | null | undefined): ThemeColors {
  if (mode !== 'system') return themes[mode];
  return themes[systemScheme === 'dark' ? 'dark' : 'light'];
}
