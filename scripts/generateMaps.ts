/**
 * Draws the app's map pictures from Natural Earth (through the world-atlas package) and writes the
 * module that names them for the bundler:
 *
 *   npm run generate:maps
 *
 * One silhouette per ISO 3166-1 alpha-2 code, assets/images/maps/<code>.png, the world map
 * assets/images/maps/world2.png, the fallback picture assets/images/nothumb.webp, and
 * src/servers/mapImages.ts; and one flag per code from the flag-icons set (MIT),
 * assets/images/flags/<code>.png, with the set's licence beside them, and src/ipinfo/flagImages.ts.
 * The output depends only on the installed packages, so a second run writes the same bytes.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { geoEqualEarth } from 'd3-geo';
import { format, resolveConfig } from 'prettier';
import { merge } from 'topojson-client';
import { readCountryTopology } from './maps/atlas';
import { countryShapes } from './maps/countryShapes';
import { drawFlag, flagIndexModule } from './maps/flagPicture';
import { countryFrame } from './maps/framing';
import { isoCountries } from './maps/isoCountries';
import { encodeLosslessWebp } from './maps/losslessWebp';
import { mapIndexModule } from './maps/mapIndexModule';
import { drawNoThumbnail } from './maps/noThumbnail';
import { drawOutline, heightForWidth } from './maps/outlinePicture';
import { encodeSilhouettePng, type Rgb } from './maps/silhouettePng';

const ROOT = path.resolve(__dirname, '..');
const MAPS_DIR = path.join(ROOT, 'assets/images/maps');
const NO_THUMBNAIL_FILE = path.join(ROOT, 'assets/images/nothumb.webp');
const INDEX_MODULE_FILE = path.join(ROOT, 'src/servers/mapImages.ts');
const FLAGS_DIR = path.join(ROOT, 'assets/images/flags');
const FLAG_INDEX_MODULE_FILE = path.join(ROOT, 'src/ipinfo/flagImages.ts');
const FLAG_SET_DIR = path.dirname(require.resolve('flag-icons/package.json'));
// Shown 20 wide; drawn at three times that for the phones' dense screens.
const FLAG_WIDTH = 60;

const WORLD_MAP_NAME = 'world2';
const ANTARCTICA_NUMERIC = '010';
// Blue grey: neutral on the light rows and on the red selected row, and one colour throughout, so
// that a tint replaces it cleanly.
const MAP_COLOUR: Rgb = [0x60, 0x7d, 0x8b];
const COUNTRY_SIZE = { width: 256, height: 256, padding: 8 };
const WORLD_WIDTH = 512;
const WORLD_PADDING = 4;

function writePng(name: string, png: Buffer): number {
  writeFileSync(path.join(MAPS_DIR, `${name}.png`), png);
  return png.length;
}

function drawCountries(): number {
  const shapes = countryShapes(readCountryTopology('10m'));
  let bytes = 0;
  for (const { alpha2 } of isoCountries) {
    const shape = shapes.get(alpha2);
    if (shape === undefined) throw new Error(`no outline for ${alpha2}`);
    const { geometry, projection } = countryFrame(alpha2, shape);
    bytes += writePng(
      alpha2.toLowerCase(),
      encodeSilhouettePng(drawOutline(geometry, projection, COUNTRY_SIZE, MAP_COLOUR), MAP_COLOUR),
    );
  }
  return bytes;
}

/** The land of the world without Antarctica, which would only stretch along the bottom. */
function drawWorld(): number {
  const topology = readCountryTopology('50m');
  const land = merge(
    topology,
    topology.objects.countries.geometries.filter((geometry) => geometry.id !== ANTARCTICA_NUMERIC),
  );
  const projection = geoEqualEarth();
  const size = { width: WORLD_WIDTH, height: 0, padding: WORLD_PADDING };
  const framed = { ...size, height: heightForWidth(land, projection, size) };
  return writePng(WORLD_MAP_NAME, encodeSilhouettePng(drawOutline(land, projection, framed, MAP_COLOUR), MAP_COLOUR));
}

/** The flags of the set's 4:3 pictures for the codes the set has; the codes drawn and their bytes. */
function drawFlags(): { codes: string[]; bytes: number } {
  mkdirSync(FLAGS_DIR, { recursive: true });
  for (const file of readdirSync(FLAGS_DIR)) {
    if (file.endsWith('.png')) rmSync(path.join(FLAGS_DIR, file));
  }
  copyFileSync(path.join(FLAG_SET_DIR, 'LICENSE'), path.join(FLAGS_DIR, 'LICENSE'));
  const codes: string[] = [];
  let bytes = 0;
  for (const { alpha2 } of isoCountries) {
    const code = alpha2.toLowerCase();
    const svgFile = path.join(FLAG_SET_DIR, 'flags/4x3', `${code}.svg`);
    if (!existsSync(svgFile)) continue;
    const png = drawFlag(readFileSync(svgFile, 'utf8'), FLAG_WIDTH);
    writeFileSync(path.join(FLAGS_DIR, `${code}.png`), png);
    codes.push(code);
    bytes += png.length;
  }
  return { codes, bytes };
}

async function writeModule(file: string, text: string): Promise<void> {
  const options = await resolveConfig(file);
  writeFileSync(file, await format(text, { ...options, filepath: file }));
}

async function main(): Promise<void> {
  mkdirSync(MAPS_DIR, { recursive: true });
  for (const file of readdirSync(MAPS_DIR)) {
    if (file.endsWith('.png')) rmSync(path.join(MAPS_DIR, file));
  }
  const countryBytes = drawCountries();
  const worldBytes = drawWorld();
  const noThumbnail = encodeLosslessWebp(drawNoThumbnail());
  writeFileSync(NO_THUMBNAIL_FILE, noThumbnail);
  const mapNames = [...isoCountries.map(({ alpha2 }) => alpha2.toLowerCase()), WORLD_MAP_NAME];
  await writeModule(INDEX_MODULE_FILE, mapIndexModule(mapNames, WORLD_MAP_NAME));
  const flags = drawFlags();
  await writeModule(FLAG_INDEX_MODULE_FILE, flagIndexModule(flags.codes));
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  process.stdout.write(
    `${isoCountries.length} country maps (${kib(countryBytes)}), ${WORLD_MAP_NAME}.png (${kib(worldBytes)}), ` +
      `nothumb.webp (${noThumbnail.length} bytes), ${path.relative(ROOT, INDEX_MODULE_FILE)}; ` +
      `${flags.codes.length} flags (${kib(flags.bytes)}), ${path.relative(ROOT, FLAG_INDEX_MODULE_FILE)}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`generate:maps: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
