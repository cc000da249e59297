import type { IconDrawing } from '../iconDrawing';

// "paper-plane-outline" of Ionicons (MIT License), on their 512-unit grid; the outline style is
// drawn as a stroke.
export const paperPlaneOutline: IconDrawing = {
  width: 512,
  height: 512,
  d: 'M53.12 199.94l400-151.39a8 8 0 0110.33 10.33l-151.39 400a8 8 0 01-15-.34l-67.4-166.09a16 16 0 00-10.11-10.11L53.46 215a8 8 0 01-.34-15.06zM460 52L227 285',
  strokeWidth: 32,
};
