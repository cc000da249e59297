import type { IconDrawing } from '../iconDrawing';

// "keyboard_arrow_right" of Google's Material Icons, filled style (Apache License 2.0), on the
// set's 24-unit grid, which is the em square of its icon font; the path of
// @material-design-icons/svg 0.14.15.
export const keyboardArrowRight: IconDrawing = {
  width: 24,
  height: 24,
  d: 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6-1.41-1.41z',
};
