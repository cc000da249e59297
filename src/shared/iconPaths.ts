import { FONT_AWESOME_BRANDS } from './icons/fontAwesomeBrands';
import type { IconDrawing } from './icons/iconDrawing';
import { IONICONS } from './icons/ionicons';
import { MATERIAL_DESIGN_ICONS } from './icons/materialDesignIcons';
import { MATERIAL_ICONS } from './icons/materialIcons';

// Drawn as paths, the app's few icons cost a few hundred bytes each instead of icon fonts, their
// glyph maps and a font loader in the start-up script. Each set's file names its source and licence.
const ALL_SETS = { ...MATERIAL_ICONS, ...MATERIAL_DESIGN_ICONS, ...IONICONS, ...FONT_AWESOME_BRANDS };

/** The app's path-drawn icons, named as in the icon sets they come from. */
export type IconName = keyof typeof ALL_SETS;

export const ICONS: Readonly<Record<IconName, IconDrawing>> = ALL_SETS;

export interface IconProps {
  name: IconName;
  color: string;
  /**
   * The icon's height. Its width follows the drawing, as a font glyph's does at this font size:
   * the Material icons are square, a brand mark may be narrower.
   */
  size: number;
}

export interface IconFrame {
  /** The drawn box, in points. */
  width: number;
  height: number;
  viewBox: string;
}

/** The box an icon of `size` takes, and the view of its grid that fills it. */
export function iconFrame({ width, height }: IconDrawing, size: number): IconFrame {
  return { width: (size * width) / height, height: size, viewBox: `0 0 ${width} ${height}` };
}

/** How an icon's path is painted: filled, or for an outline icon stroked with round ends. */
export type IconPaint =
  | { readonly fill: string }
  | {
      readonly fill: 'none';
      readonly stroke: string;
      readonly strokeWidth: number;
      readonly strokeLinecap: 'round';
      readonly strokeLinejoin: 'round';
    };

export function iconPaint({ strokeWidth }: IconDrawing, color: string): IconPaint {
  return strokeWidth === undefined
    ? { fill: color }
    : { fill: 'none', stroke: color, strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round' };
}
