import { ICONS, iconFrame } from './iconPaths';
import { FONT_AWESOME_BRANDS } from './icons/fontAwesomeBrands';
import { IONICONS } from './icons/ionicons';
import { MATERIAL_DESIGN_ICONS } from './icons/materialDesignIcons';
import { MATERIAL_ICONS } from './icons/materialIcons';

test('no two icon sets share a name, so that none hides another', () => {
  const names = [MATERIAL_ICONS, MATERIAL_DESIGN_ICONS, IONICONS, FONT_AWESOME_BRANDS].flatMap(Object.keys);
  expect(new Set(names).size).toBe(names.length);
});

// As a font glyph at this font size: the height is the size, the width the glyph's own.
test.each([
  ['settings', 24, { width: 24, height: 24, viewBox: '0 0 24 24' }],
  ['whatsapp', 24, { width: 21, height: 24, viewBox: '0 0 448 512' }],
  ['telegram', 24, { width: 23.25, height: 24, viewBox: '0 0 496 512' }],
] as const)('"%s" at %d takes %o', (name, size, frame) => {
  expect(iconFrame(ICONS[name], size)).toEqual(frame);
});
