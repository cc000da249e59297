import type { IconDrawing } from '../iconDrawing';

// "undo" of Google's Material Icons, filled style (Apache License 2.0), on the set's 24-unit grid,
// which is the em square of its icon font; the path of @material-design-icons/svg 0.14.15.
export const undo: IconDrawing = {
  width: 24,
  height: 24,
  d: 'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
};
