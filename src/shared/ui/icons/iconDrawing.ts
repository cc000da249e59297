/**
 * One icon as its set publishes it: a path on the set's grid. Each icon is a module of its own
 * (`icons/<set>/<name>.ts`, with its set's source and licence), imported where it is drawn: the
 * web export puts a module whole into one script, so an icon that only later screens draw stays
 * out of the start-up script, which a table of all icons, or a module per set, would not allow.
 */
export interface IconDrawing {
  /** The grid in the path's units: 24 by 24 for the Material sets, the glyph's own width by 512 for Font Awesome. */
  width: number;
  height: number;
  d: string;
  /** Outline icons are drawn as a stroke of this width (in grid units), the others filled. */
  strokeWidth?: number;
}
