import type { JsonObject } from './json';
import { nativeProfile } from './sampleProfiles';
import type { ServerEntry } from './sampleServers';

/** The countries generated servers cycle through, by the code that names their map in the app. */
const COUNTRIES: readonly (readonly [code: string, name: string])[] = [
  ['de', 'Germany'],
  ['nl', 'Netherlands'],
  ['us', 'United States'],
  ['gb', 'United Kingdom'],
  ['fr', 'France'],
  ['jp', 'Japan'],
  ['ca', 'Canada'],
  ['sg', 'Singapore'],
  ['fi', 'Finland'],
  ['tr', 'Türkiye'],
  ['se', 'Sweden'],
  ['ch', 'Switzerland'],
  ['it', 'Italy'],
  ['es', 'Spain'],
  ['pl', 'Poland'],
  ['br', 'Brazil'],
  ['au', 'Australia'],
  ['in', 'India'],
  ['za', 'South Africa'],
  ['ae', 'United Arab Emirates'],
];

/** The most a generated list may hold: enough to try a long list, not enough to exhaust the server. */
export const MAX_GENERATED_SERVERS = 100_000;

/** An address in 198.18.0.0/15, the range set aside for benchmarks, one per server. */
function addressOf(index: number): string {
  return `198.${18 + (index >> 16)}.${(index >> 8) & 0xff}.${index & 0xff}`;
}

/**
 * `count` servers named "<country> <n>", slugs "gen-<n>", cycling through the countries above
 * with their map names as flags. Each one connects through the native engine.
 */
export function generatedServers(count: number): ServerEntry[] {
  return Array.from({ length: count }, (_, index) => {
    const number = index + 1;
    const [code, country] = COUNTRIES[index % COUNTRIES.length] ?? ['de', 'Germany'];
    const slug = `gen-${number}`;
    const serverIp = addressOf(index);
    const record: JsonObject = {
      id: 1000 + number,
      name: `${country} ${number}`,
      flag: code,
      country,
      slug,
      status: 1,
      has_tcp: true,
      has_udp: true,
      server_ip: serverIp,
      port: '8443',
      protocol: 'px',
      config: null,
    };
    return { record, config: nativeProfile(slug, serverIp) };
  });
}
