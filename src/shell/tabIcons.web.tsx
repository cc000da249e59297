import { ICON_PATHS, type TabIconProps } from './tabIconPaths';

/**
 * The tab icon as a plain SVG element, which the page draws itself: react-native-svg's web layer
 * would add some 14 kB (gzip) to the start-up script for two paths.
 */
export function TabIcon({ name, color, size }: TabIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d={ICON_PATHS[name]} fill={color} />
    </svg>
  );
}
