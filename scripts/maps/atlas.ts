/*
 * Loads one scale of the world-atlas country data and returns it typed only after its structure
 * has been checked. The JSON is parsed as unknown and passes through nested guards, from the
 * topology down to each geometry's id and name, so unexpected data stops with an error that names
 * the file. The arcs are checked only to be an array, not for their contents.
 */
import { readFileSync } from 'node:fs';
import type { GeometryCollection, MultiPolygon, Polygon, Topology } from 'topojson-specification';

interface CountryProperties {
  name: string;
}
export type CountryGeometry = (Polygon<CountryProperties> | MultiPolygon<CountryProperties>) & {
  id?: string;
  properties: CountryProperties;
};
interface CountryCollection extends GeometryCollection<CountryProperties> {
  geometries: CountryGeometry[];
}
export type CountryTopology = Topology<{ countries: CountryCollection }>;

export type AtlasScale = '10m' | '50m' | '110m';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCountryGeometry(value: unknown): value is CountryGeometry {
  if (!isRecord(value) || (value.type !== 'Polygon' && value.type !== 'MultiPolygon')) return false;
  const { id, properties } = value;
  // A missing id is accepted because some features carry no numeric code; countryShapes then looks
  // them up by name, so the name is required.
  return (id === undefined || typeof id === 'string') && isRecord(properties) && typeof properties.name === 'string';
}

function isCountryTopology(value: unknown): value is CountryTopology {
  if (!isRecord(value) || value.type !== 'Topology' || !Array.isArray(value.arcs) || !isRecord(value.objects)) {
    return false;
  }
  const countries = value.objects.countries;
  return (
    isRecord(countries) &&
    countries.type === 'GeometryCollection' &&
    Array.isArray(countries.geometries) &&
    countries.geometries.every(isCountryGeometry)
  );
}

/** Natural Earth's admin-0 countries at one scale, as the world-atlas package ships them. */
export function readCountryTopology(scale: AtlasScale): CountryTopology {
  const file = require.resolve(`world-atlas/countries-${scale}.json`);
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isCountryTopology(parsed)) throw new Error(`${file} is not a TopoJSON topology of countries`);
  return parsed;
}
