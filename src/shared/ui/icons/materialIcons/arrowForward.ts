import type { IconDrawing } from '../iconDrawing';

// "arrow_forward" of Google's Material Icons, filled style (Apache License 2.0), on the set's
// 24-unit grid, which is the em square of its icon font; the path of @material-design-icons/svg
// 0.14.15.
export const arrowForward: IconDrawing = {
  width: 24,
  height: 24,
  d: 'm12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
};
