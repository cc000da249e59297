import { Resvg } from '@resvg/resvg-js';

/**
 * One flag of the flag set as a PNG `width` wide, at its own 4:3 frame. The set's SVGs carry no
 * text, so no fonts are loaded and the output depends on the SVG alone.
 */
export function drawFlag(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng();
}

/** The source of the app's index of flag pictures, every picture named once for the bundler. */
export function flagIndexModule(codes: readonly string[]): string {
  const entries = codes.map(
    (code) => `  [${JSON.stringify(code)}, require(${JSON.stringify(`../../assets/images/flags/${code}.png`)})],`,
  );
  return `// Written by \`npm run generate:maps\` (scripts/generateMaps.ts) together with the pictures it names.
import type { ImageRequireSource } from 'react-native';

// One flag per lower-case ISO 3166-1 alpha-2 code, from the flag-icons set (MIT, see
// assets/images/flags/LICENSE), 4:3.
const flagImages: ReadonlyMap<string, ImageRequireSource> = new Map<string, ImageRequireSource>([
${entries.join('\n')}
]);

/** The flag of the country with this lower-case code ("de"), or nothing when the set has none. */
export function flagImageFor(code: string): ImageRequireSource | undefined {
  return flagImages.get(code);
}
`;
}
