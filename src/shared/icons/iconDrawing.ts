/**
 * One icon as its set publishes it: a path on the set's grid. Each icon is an export of its own,
 * imported by what draws it, so that the bundler leaves it out of every script whose screens never
 * draw it (a table of all icons would put every one of them in the start-up script).
 */
export interface IconDrawing {
  /** The grid in the path's units: 24 by 24 for the Material sets, the glyph's own width by 512 for Font Awesome. */
  width: number;
  height: number;
  d: string;
  /** Outline icons are drawn as a stroke of this width (in grid units), the others filled. */
  strokeWidth?: number;
}
