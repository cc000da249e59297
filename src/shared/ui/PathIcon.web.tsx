import { iconFrame, iconPaint, type IconProps } from './iconPaths';

/**
 * The icon as a plain SVG element, which the page draws itself: react-native-svg's web layer
 * would add some 14 kB (gzip) to the start-up script for a few paths.
 */
export function PathIcon({ icon, color, size }: IconProps) {
  const { width, height, viewBox } = iconFrame(icon, size);
  return (
    <svg width={width} height={height} viewBox={viewBox} aria-hidden>
      <path d={icon.d} {...iconPaint(icon, color)} />
    </svg>
  );
}
