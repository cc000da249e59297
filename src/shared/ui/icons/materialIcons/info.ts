import type { IconDrawing } from '../iconDrawing';

// "info" of Google's Material Icons, filled style (Apache License 2.0), on the set's 24-unit grid,
// which is the em square of its icon font; the path of @material-design-icons/svg 0.14.15.
export const info: IconDrawing = {
  width: 24,
  height: 24,
  d: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
};
