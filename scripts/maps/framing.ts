import {
  geoAlbersUsa,
  geoArea,
  geoAzimuthalEqualArea,
  geoBounds,
  geoCentroid,
  geoConicEqualArea,
  geoDistance,
  type GeoProjection,
} from 'd3-geo';
import type { MultiPolygon, Polygon, Position } from 'geojson';

const EARTH_RADIUS_KM = 6371;
// Parts closer than a gap to the rest of the outline stay in the picture: islands off the coast and
// the islands of an archipelago. The gap grows with the size of the largest part, up to a limit
// past which mainland countries would take in remote islands; for a country of small islands it
// stays small, so that the picture shows the main island group rather than specks across an ocean.
const MAX_SMALL_GAP_KM = 300;
const smallGapKm = (mainRadiusKm: number): number => Math.min(MAX_SMALL_GAP_KM, 20 + 4 * mainRadiusKm);
const largeGapKm = (mainRadiusKm: number): number => 0.5 * mainRadiusKm;
// A part that is large in itself and a good share of the biggest stays wherever it lies
// (Peninsular Malaysia beside Malaysian Borneo).
const LARGE_PART_SHARE = 0.3;
const LARGE_PART_MIN_KM2 = 10_000;

interface Part {
  readonly polygon: Position[][];
  /** Steradians. */
  readonly area: number;
  readonly centre: [number, number];
  readonly radiusKm: number;
}

function describePart(polygon: Position[][]): Part {
  const geometry: Polygon = { type: 'Polygon', coordinates: polygon };
  const centre = geoCentroid(geometry);
  let radius = 0;
  for (const [lon = 0, lat = 0] of polygon[0] ?? []) radius = Math.max(radius, geoDistance(centre, [lon, lat]));
  return { polygon, area: geoArea(geometry), centre, radiusKm: radius * EARTH_RADIUS_KM };
}

/** Distance between the circles that enclose two parts: never more than their true gap. */
function gapKm(a: Part, b: Part): number {
  return geoDistance(a.centre, b.centre) * EARTH_RADIUS_KM - a.radiusKm - b.radiusKm;
}

/**
 * The parts of an outline that belong in its picture: the largest part, the other large ones, and
 * every part reachable from those through gaps no wider than a threshold. Remote islands
 * (the Galápagos, Easter Island, the Canaries) would otherwise shrink the mainland to a dot.
 */
function framedParts(shape: MultiPolygon): MultiPolygon {
  const parts = shape.coordinates.map(describePart).sort((a, b) => b.area - a.area);
  const [main] = parts;
  if (main === undefined) return shape;
  const maxGap = Math.max(largeGapKm(main.radiusKm), smallGapKm(main.radiusKm));
  const kept = parts.filter(
    (part) =>
      part === main ||
      (part.area >= main.area * LARGE_PART_SHARE && part.area * EARTH_RADIUS_KM ** 2 >= LARGE_PART_MIN_KM2),
  );
  let rest = parts.filter((part) => !kept.includes(part));
  for (let grew = true; grew;) {
    const reached = rest.filter((part) => kept.some((keptPart) => gapKm(keptPart, part) <= maxGap));
    grew = reached.length > 0;
    kept.push(...reached);
    rest = rest.filter((part) => !reached.includes(part));
  }
  return { type: 'MultiPolygon', coordinates: kept.map((part) => part.polygon) };
}

/**
 * What a country's picture shows and how it is projected. The projection is equal-area and centred
 * on the outline, so that the outline never meets its cut meridian (Russia, Fiji and Kiribati
 * straddle 180°): a conic suits most countries, with its standard parallels inside the outline's
 * latitudes (near the equator d3 turns it into the cylindrical case); Antarctica is seen from above
 * the pole; the United States keeps Alaska and Hawaii, as insets of the familiar composite.
 */
export function countryFrame(
  alpha2: string,
  shape: MultiPolygon,
): { geometry: MultiPolygon; projection: GeoProjection } {
  if (alpha2 === 'US') return { geometry: shape, projection: geoAlbersUsa() };
  const geometry = framedParts(shape);
  if (alpha2 === 'AQ') return { geometry, projection: geoAzimuthalEqualArea().rotate([0, 90]) };
  const [centreLon] = geoCentroid(geometry);
  const [[, south], [, north]] = geoBounds(geometry);
  const inset = (north - south) / 6;
  return {
    geometry,
    projection: geoConicEqualArea()
      .parallels([south + inset, north - inset])
      .rotate([-centreLon, 0]),
  };
}
