import type { IconDrawing } from '../iconDrawing';

// "dns" of Google's Material Icons, filled style (Apache License 2.0), on the set's 24-unit grid,
// which is the em square of its icon font; the path of @material-design-icons/svg 0.14.15.
export const dns: IconDrawing = {
  width: 24,
  height: 24,
  d: 'M20 13H4c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h16c.55 0 1-.45 1-1v-6c0-.55-.45-1-1-1zM7 19c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zM20 3H4c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h16c.55 0 1-.45 1-1V4c0-.55-.45-1-1-1zM7 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z',
};
