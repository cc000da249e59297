import { geoArea, geoCentroid, geoCircle } from 'd3-geo';
import type { MultiPolygon, Position } from 'geojson';
import { merge } from 'topojson-client';
import type { CountryGeometry, CountryTopology } from './atlas';
import { isoCountries } from './isoCountries';

/** [west, south, east, north] in degrees. */
type Box = readonly [number, number, number, number];

const INDIAN_OCEAN_TERRITORIES = 'Indian Ocean Ter.';

// Natural Earth features that carry no ISO numeric code, drawn as part of the country whose outline
// a reader expects to see them in (the whole island of Cyprus, Somalia with Somaliland, ...).
// Disputed specks that belong to no single outline (Siachen, the Spratlys, reefs) are left out.
const unnumberedFeatures: Readonly<Record<string, string>> = {
  'N. Cyprus': 'CY',
  'Cyprus U.N. Buffer Zone': 'CY',
  Akrotiri: 'CY',
  Dhekelia: 'CY',
  Somaliland: 'SO',
  Baikonur: 'KZ',
  'USNB Guantanamo Bay': 'CU',
  [INDIAN_OCEAN_TERRITORIES]: INDIAN_OCEAN_TERRITORIES,
};

// ISO codes that Natural Earth draws inside another feature: overseas departments within France,
// Svalbard, Jan Mayen and Bouvet within Norway, the Caribbean Netherlands, Tokelau within New
// Zealand, and the two Australian territories in the Indian Ocean. Each takes the polygons of its
// holder whose bounding box is centred inside one of its boxes, and the holder loses them.
const territoriesInsideOthers: readonly { code: string; heldBy: string; boxes: readonly Box[] }[] = [
  { code: 'GF', heldBy: 'FR', boxes: [[-55, 2, -51, 6]] },
  { code: 'GP', heldBy: 'FR', boxes: [[-62, 15.8, -60.9, 16.6]] },
  { code: 'MQ', heldBy: 'FR', boxes: [[-61.3, 14.3, -60.7, 15]] },
  { code: 'RE', heldBy: 'FR', boxes: [[55, -21.5, 56, -20.7]] },
  { code: 'YT', heldBy: 'FR', boxes: [[44.9, -13.1, 45.4, -12.5]] },
  {
    code: 'SJ',
    heldBy: 'NO',
    boxes: [
      [10, 74, 35, 81],
      [-9.5, 70.5, -7.5, 71.5],
    ],
  },
  { code: 'BV', heldBy: 'NO', boxes: [[3, -54.7, 3.7, -54.2]] },
  {
    code: 'BQ',
    heldBy: 'NL',
    boxes: [
      [-68.5, 11.9, -68, 12.4],
      [-63.4, 17.4, -62.8, 17.8],
    ],
  },
  { code: 'TK', heldBy: 'NZ', boxes: [[-173, -10, -171, -8]] },
  { code: 'CC', heldBy: INDIAN_OCEAN_TERRITORIES, boxes: [[96, -12.5, 97.5, -11.5]] },
  { code: 'CX', heldBy: INDIAN_OCEAN_TERRITORIES, boxes: [[105, -11, 106, -10]] },
];

function ringCentre(ring: readonly Position[]): Position {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const [lon = 0, lat = 0] of ring) {
    west = Math.min(west, lon);
    east = Math.max(east, lon);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return [(west + east) / 2, (south + north) / 2];
}

function polygonInBoxes(polygon: Position[][], boxes: readonly Box[]): boolean {
  const [lon = NaN, lat = NaN] = ringCentre(polygon[0] ?? []);
  return boxes.some(([west, south, east, north]) => lon >= west && lon <= east && lat >= south && lat <= north);
}

// Natural Earth's smallest countries come out of world-atlas's quantised coordinates as polygons
// with no area at all (Vatican City) or as slivers turned inside out, which d3 reads as the whole
// sphere minus the sliver.
const COLLAPSED_AREA_STERADIANS = 1e-12;
const DISC_RADIUS_DEGREES = 0.005;

function rightWayRound(polygon: Position[][]): Position[][] {
  return geoArea({ type: 'Polygon', coordinates: polygon }) > 2 * Math.PI
    ? polygon.map((ring) => [...ring].reverse())
    : polygon;
}

/** The outline itself, or, when the data's precision left it no area, a small disc in its place. */
function drawableOutline(coordinates: Position[][][]): MultiPolygon {
  const outline: MultiPolygon = { type: 'MultiPolygon', coordinates: coordinates.map(rightWayRound) };
  if (geoArea(outline) >= COLLAPSED_AREA_STERADIANS) return outline;
  const disc = geoCircle().center(geoCentroid(outline)).radius(DISC_RADIUS_DEGREES)();
  return { type: 'MultiPolygon', coordinates: [disc.coordinates] };
}

function featureKey(geometry: CountryGeometry, alpha2ByNumeric: ReadonlyMap<string, string>): string | undefined {
  return geometry.id === undefined ? unnumberedFeatures[geometry.properties.name] : alpha2ByNumeric.get(geometry.id);
}

/**
 * One outline per ISO 3166-1 alpha-2 code (upper case), each the seamless union of the Natural
 * Earth features that make up that country or territory.
 */
export function countryShapes(topology: CountryTopology): Map<string, MultiPolygon> {
  const alpha2ByNumeric = new Map(isoCountries.map((country) => [country.numeric, country.alpha2]));
  const features = new Map<string, CountryGeometry[]>();
  for (const geometry of topology.objects.countries.geometries) {
    const key = featureKey(geometry, alpha2ByNumeric);
    if (key !== undefined) features.set(key, [...(features.get(key) ?? []), geometry]);
  }

  // Merging through the topology drops the borders between the features of one outline, so no
  // seam shows where two of them meet.
  const polygons = new Map<string, Position[][][]>();
  for (const [key, geometries] of features) polygons.set(key, merge(topology, geometries).coordinates);

  for (const { code, heldBy, boxes } of territoriesInsideOthers) {
    const held = polygons.get(heldBy) ?? [];
    const taken = held.filter((polygon) => polygonInBoxes(polygon, boxes));
    if (taken.length === 0) throw new Error(`no polygon of ${heldBy} lies where ${code} is`);
    polygons.set(
      heldBy,
      held.filter((polygon) => !taken.includes(polygon)),
    );
    polygons.set(code, [...(polygons.get(code) ?? []), ...taken]);
  }

  const shapes = new Map<string, MultiPolygon>();
  for (const { alpha2, name } of isoCountries) {
    const coordinates = polygons.get(alpha2);
    if (coordinates === undefined || coordinates.length === 0) throw new Error(`no outline for ${alpha2} (${name})`);
    shapes.set(alpha2, drawableOutline(coordinates));
  }
  return shapes;
}
