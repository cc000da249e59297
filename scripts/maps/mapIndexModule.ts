/**
 * The source of the app's index of map images. The bundler resolves only literal `require` calls,
 * so every picture is named once here, from the folder that the generator filled.
 */
export function mapIndexModule(mapNames: readonly string[], worldMapName: string): string {
  const entries = mapNames.map((name) =>
    name === worldMapName
      ? `  [${JSON.stringify(name)}, worldMapImage],`
      : `  [${JSON.stringify(name)}, require(${JSON.stringify(`../../assets/images/maps/${name}.png`)})],`,
  );
  return `// Written by \`npm run generate:maps\` (scripts/generateMaps.ts) together with the pictures it names.
import type { ImageRequireSource } from 'react-native';

/** The world map, drawn for the automatic server choice and for a country without a map. */
export const worldMapImage: ImageRequireSource = require(${JSON.stringify(`../../assets/images/maps/${worldMapName}.png`)});

/** The picture shown where a server's own picture could not be had. */
export const noThumbnailImage: ImageRequireSource = require('../../assets/images/nothumb.webp');

// One map per lower-case ISO 3166-1 alpha-2 code, and the world map under its own name.
const mapImages: ReadonlyMap<string, ImageRequireSource> = new Map<string, ImageRequireSource>([
${entries.join('\n')}
]);

/** The map image with this name ("de", "${worldMapName}"), or nothing when the app has none by that name. */
export function mapImageFor(name: string): ImageRequireSource | undefined {
  return mapImages.get(name);
}
`;
}
