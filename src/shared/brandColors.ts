/** The brand's colours, for every screen. */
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
