import { Resvg } from '@resvg/resvg-js';
import { geoPath, type GeoPermissibleObjects, type GeoProjection } from 'd3-geo';
import type { CoverageMask, Rgb } from './silhouettePng';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
  readonly padding: number;
}

// An outline of the fill colour around every shape keeps islands smaller than a pixel visible. A
// hairline is enough for most countries; for a chain of atolls it is widened step by step until the
// islands cover a share of the picture that still reads as a pattern of dots at 32 pixels.
const OUTLINE_WIDTHS = [1, 2, 3, 5, 8] as const;
const MIN_COVERED_SHARE = 0.03;

function hex([red, green, blue]: Rgb): string {
  return `#${[red, green, blue].map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

function coverageOf(svg: string): CoverageMask {
  const rendered = new Resvg(svg, { shapeRendering: 2, font: { loadSystemFonts: false } }).render();
  const { width, height, pixels } = rendered;
  const coverage = new Uint8Array(width * height);
  for (let i = 0; i < coverage.length; i += 1) coverage[i] = pixels[i * 4 + 3] ?? 0;
  return { width, height, coverage };
}

function coveredShare({ width, height, coverage }: CoverageMask): number {
  let sum = 0;
  for (const value of coverage) sum += value;
  return sum / (255 * width * height);
}

/** The height that a picture of this width needs for the geometry under the projection. */
export function heightForWidth(geometry: GeoPermissibleObjects, projection: GeoProjection, size: PictureSize): number {
  projection.fitWidth(size.width - 2 * size.padding, geometry);
  const [[, top], [, bottom]] = geoPath(projection).bounds(geometry);
  return Math.ceil(bottom - top) + 2 * size.padding;
}

/** The geometry projected to fill the picture inside its padding, as a one-colour coverage mask. */
export function drawOutline(
  geometry: GeoPermissibleObjects,
  projection: GeoProjection,
  size: PictureSize,
  colour: Rgb,
): CoverageMask {
  const { width, height, padding } = size;
  projection.fitExtent(
    [
      [padding, padding],
      [width - padding, height - padding],
    ],
    geometry,
  );
  const path = geoPath(projection).digits(2)(geometry) ?? '';
  const fill = hex(colour);
  let mask: CoverageMask | undefined;
  for (const outlineWidth of OUTLINE_WIDTHS) {
    mask = coverageOf(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
        `<path d="${path}" fill="${fill}" fill-rule="evenodd" stroke="${fill}" stroke-width="${outlineWidth}" ` +
        `stroke-linejoin="round"/></svg>`,
    );
    if (coveredShare(mask) >= MIN_COVERED_SHARE) break;
  }
  if (mask === undefined) throw new Error('no outline width to draw with');
  return mask;
}
