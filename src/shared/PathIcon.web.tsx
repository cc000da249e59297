import { ICONS, type IconProps } from './iconPaths';

/**
 * The icon as a plain SVG element, which the page draws itself: react-native-svg's web layer
 * would add some 14 kB (gzip) to the start-up script for a few paths.
 */
export function PathIcon({ name, color, size }: IconProps) {
  const { viewBox, d, strokeWidth } = ICONS[name];
  return (
    <svg width={size} height={size} viewBox={viewBox} aria-hidden>
      {strokeWidth === undefined ? (
        <path d={d} fill={color} />
      ) : (
        <path d={d} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
      )}
    </svg>
  );
}
