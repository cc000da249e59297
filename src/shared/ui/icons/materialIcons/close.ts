import type { IconDrawing } from '../iconDrawing';

// "close" of Google's Material Icons, filled style (Apache License 2.0), on the set's 24-unit grid,
// which is the em square of its icon font; the path of the set's 3.0.1 release.
export const close: IconDrawing = {
  width: 24,
  height: 24,
  d: 'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
};
