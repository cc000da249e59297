import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS, type TabIconProps } from './tabIconPaths';

/**
 * One tab icon, `size` square, in `color`; decoration only (the tab itself carries the label).
 * On Android through react-native-svg; the web draws the same path as a plain SVG element
 * (tabIcons.web.tsx).
 */
export function TabIcon({ name, color, size }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d={ICON_PATHS[name]} fill={color} />
    </Svg>
  );
}
