import Svg, { Path } from 'react-native-svg';

import { iconFrame, iconPaint, type IconProps } from './iconPaths';

/**
 * One icon, `size` high, in `color`; decoration only (the control carries the label). On Android
 * through react-native-svg; the web draws the same path as a plain SVG element (PathIcon.web.tsx).
 */
export function PathIcon({ icon, color, size }: IconProps) {
  const { width, height, viewBox } = iconFrame(icon, size);
  return (
    <Svg width={width} height={height} viewBox={viewBox} aria-hidden>
      <Path d={icon.d} {...iconPaint(icon, color)} />
    </Svg>
  );
}
