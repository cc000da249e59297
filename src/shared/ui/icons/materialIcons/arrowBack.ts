import type { IconDrawing } from '../iconDrawing';

// "arrow_back" of Google's Material Icons, filled style (Apache License 2.0), on the set's 24-unit
// grid, which is the em square of its icon font; the path of @material-design-icons/svg 0.14.15.
export const arrowBack: IconDrawing = {
  width: 24,
  height: 24,
  d: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
};
