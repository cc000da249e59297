import Svg, { Path } from 'react-native-svg';

import { ICONS, type IconProps } from './iconPaths';

/**
 * One icon, `size` square, in `color`; decoration only (the control carries the label). On Android
 * through react-native-svg; the web draws the same path as a plain SVG element (PathIcon.web.tsx).
 */
export function PathIcon({ name, color, size }: IconProps) {
  const { viewBox, d, strokeWidth } = ICONS[name];
  return (
    <Svg width={size} height={size} viewBox={viewBox} aria-hidden>
      {strokeWidth === undefined ? (
        <Path d={d} fill={color} />
      ) : (
        <Path d={d} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
      )}
    </Svg>
  );
}
