import { DefaultTheme, type Theme } from '@react-navigation/native';

export const BrandColors = {
  primary: '#BB070C',
  primaryLight: '#CB2328',
  secondary: '#EC1D45',
  error: '#B00020',
  background: '#FFFFFF',
  onPrimary: '#FFFFFF',
  tabBar: '#E3E3E3',
  inactive: '#8A8A8A',
} as const;

// One light theme serves both the light and the dark system setting.
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: BrandColors.primary,
    background: BrandColors.background,
    card: BrandColors.background,
    notification: BrandColors.secondary,
  },
};
