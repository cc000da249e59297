import { iconFrame } from './iconPaths';
import { telegram } from './icons/fontAwesomeBrands/telegram';
import { whatsapp } from './icons/fontAwesomeBrands/whatsapp';
import { settings } from './icons/materialIcons/settings';

// As a font glyph at this font size: the height is the size, the width the glyph's own.
test.each([
  ['settings', 24, { width: 24, height: 24, viewBox: '0 0 24 24' }, settings],
  ['whatsapp', 24, { width: 21, height: 24, viewBox: '0 0 448 512' }, whatsapp],
  ['telegram', 24, { width: 23.25, height: 24, viewBox: '0 0 496 512' }, telegram],
] as const)('"%s" at %d takes %o', (_name, size, frame, drawing) => {
  expect(iconFrame(drawing, size)).toEqual(frame);
});
