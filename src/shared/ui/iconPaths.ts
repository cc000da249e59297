import type { IconDrawing } from './icons/iconDrawing';

// Drawn as paths, the app's few icons cost a few hundred bytes each instead of icon fonts, their
// glyph maps and a font loader in the start-up script. The drawings are in `icons/`, one module
// per icon, each imported where it is drawn.

export interface IconProps {
  icon: IconDrawing;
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
