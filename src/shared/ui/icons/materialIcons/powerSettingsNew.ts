import type { IconDrawing } from '../iconDrawing';

// "power_settings_new" of Google's Material Icons, filled style (Apache License 2.0), on the set's
// 24-unit grid, which is the em square of its icon font; the path of the set's 3.0.1 release.
export const powerSettingsNew: IconDrawing = {
  width: 24,
  height: 24,
  d: 'M13 3h-2v10h2V3zm4.83 2.17l-1.42 1.42C17.99 7.86 19 9.81 19 12c0 3.87-3.13 7-7 7s-7-3.13-7-7c0-2.19 1.01-4.14 2.58-5.42L6.17 5.17C4.23 6.82 3 9.26 3 12c0 4.97 4.03 9 9 9s9-4.03 9-9c0-2.74-1.23-5.18-3.17-6.83z',
};
