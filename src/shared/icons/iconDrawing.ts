/** One icon as its set publishes it: a path on the set's grid. */
export interface IconDrawing {
  /** The grid in the path's units: 24 by 24 for the Material sets, the glyph's own width by 512 for Font Awesome. */
  width: number;
  height: number;
  d: string;
  /** Outline icons are drawn as a stroke of this width (in grid units), the others filled. */
  strokeWidth?: number;
}
