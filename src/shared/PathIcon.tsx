import Svg, { Path } from 'react-native-svg';

import { ICONS, iconFrame, iconPaint, type IconProps } from './iconPaths';

/**
 * One icon, `size` high, in `color`; decoration only (the control carries the label). On Android
 * through react-native-svg; the web draws the same path as a plain SVG element (PathIcon.web.tsx).
 */
export function PathIcon({ name, color, size }: IconProps) {
  const drawing = ICONS[name];
  const { width, height, viewBox } = iconFrame(drawing, size);
  return (
    <Svg width={width} height={height} viewBox={viewBox} aria-hidden>
      <Path d={drawing.d} {...iconPaint(drawing, color)} />
    </Svg>
  );
}
