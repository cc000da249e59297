import type { JsonObject, JsonValue } from './json';
import { MISSING_FLAG } from './flagImage';
import { BYPASS_SAMPLE, nativeProfile, openVpnProfile } from './sampleProfiles';

/** A server as the catalogue keeps it: its record, and its profile in plain (encrypted only when sent). */
export interface ServerEntry {
  /** The server object in wire order, "config" held as a null placeholder so it keeps its place. */
  record: JsonObject;
  /** A profile object, null for none, or a text sent verbatim (to fake a broken ciphertext). */
  config: JsonValue;
}

interface SampleServer {
  id: number;
  name: string;
  flag: string;
  country: string;
  slug: string;
  serverIp: string;
  tcp: boolean;
  udp: boolean;
  protocol: string;
  port: string;
  credentials?: readonly [username: string, password: string];
  message?: string;
  messageUrl?: string;
  ip?: string;
  ipUrl?: string;
  config: JsonValue;
}

function toEntry(server: SampleServer): ServerEntry {
  const record: JsonObject = {
    id: server.id,
    name: server.name,
    flag: server.flag,
    country: server.country,
    slug: server.slug,
    status: 1,
    has_tcp: server.tcp,
    has_udp: server.udp,
    server_ip: server.serverIp,
  };
  if (server.credentials) {
    record.username = server.credentials[0];
    record.password = server.credentials[1];
  }
  record.port = server.port;
  record.protocol = server.protocol;
  record.config = null;
  if (server.message !== undefined) record.message = server.message;
  if (server.messageUrl !== undefined) record.message_url = server.messageUrl;
  if (server.ip !== undefined) record.ip = server.ip;
  if (server.ipUrl !== undefined) record.ip_url = server.ipUrl;
  return { record, config: server.config };
}

/**
 * The default catalogue. Flags are map names, except for two addresses on this server: one that
 * answers with a picture and one that is not found. The last three are there for testers: a
 * notice that lets the connect go on (with a link), a notice ending in "." that stops it, and a
 * profile no engine takes.
 */
export function sampleServers(origin: string): ServerEntry[] {
  const servers: SampleServer[] = [
    {
      id: 1,
      name: 'Germany - Frankfurt',
      flag: 'de',
      country: 'Germany',
      slug: 'de-frankfurt',
      serverIp: '203.0.113.11',
      tcp: true,
      udp: true,
      protocol: 'px',
      port: '8443',
      ip: '203.0.113.11',
      config: nativeProfile('de-frankfurt', '203.0.113.11'),
    },
    {
      id: 2,
      name: 'Netherlands - Amsterdam',
      flag: 'nl',
      country: 'Netherlands',
      slug: 'nl-amsterdam',
      serverIp: '198.51.100.21',
      tcp: false,
      udp: true,
      protocol: 'udp',
      port: '1194',
      credentials: ['vpn-nl-4821', 'Qm7sTq2v'],
      config: openVpnProfile(
        {
          seed: 'nl-amsterdam',
          proto: 'udp',
          between: '# spare exits',
          remotes: [
            ['198.51.100.21', 1194],
            ['198.51.100.22', 1194],
            ['198.51.100.23', 443],
          ],
        },
        '',
      ),
    },
    {
      // No credentials on purpose: the app must fall back to its built-in user name and password.
      id: 3,
      name: 'United States - New York',
      flag: 'us',
      country: 'United States',
      slug: 'us-newyork',
      serverIp: '198.51.100.31',
      tcp: true,
      udp: true,
      protocol: 'udp',
      port: '1194',
      config: openVpnProfile(
        {
          seed: 'us-newyork',
          proto: 'udp',
          remotes: [
            ['198.51.100.31', 1194],
            ['198.51.100.32', 1194],
          ],
        },
        BYPASS_SAMPLE,
      ),
    },
    {
      id: 4,
      name: 'United Kingdom - London',
      flag: 'gb',
      country: 'United Kingdom',
      slug: 'gb-london',
      serverIp: '203.0.113.41',
      tcp: true,
      udp: true,
      protocol: 'px',
      port: '8443',
      config: nativeProfile('gb-london', '203.0.113.41'),
    },
    {
      id: 5,
      name: 'France - Paris',
      flag: 'fr',
      country: 'France',
      slug: 'fr-paris',
      serverIp: '198.51.100.51',
      tcp: false,
      udp: true,
      protocol: 'udp',
      port: '1194',
      credentials: ['vpn-fr-1177', 'Hx3bLw9e'],
      config: openVpnProfile(
        {
          seed: 'fr-paris',
          proto: 'udp',
          remotes: [
            ['198.51.100.51', 1194],
            ['198.51.100.52', 1194],
            ['198.51.100.53', 1194],
          ],
        },
        '',
      ),
    },
    {
      id: 6,
      name: 'Japan - Tokyo',
      flag: 'jp',
      country: 'Japan',
      slug: 'jp-tokyo',
      serverIp: '203.0.113.61',
      tcp: true,
      udp: true,
      protocol: 'px',
      port: '8443',
      config: nativeProfile('jp-tokyo', '203.0.113.61'),
    },
    {
      // A flag given as an address: the app loads it over the network instead of from its map images.
      id: 7,
      name: 'Canada - Toronto',
      flag: `${origin}/flags/ca.png`,
      country: 'Canada',
      slug: 'ca-toronto',
      serverIp: '198.51.100.71',
      tcp: true,
      udp: true,
      protocol: 'udp',
      port: '1194',
      credentials: ['vpn-ca-3090', 'Zt8nRc4k'],
      config: openVpnProfile(
        {
          seed: 'ca-toronto',
          proto: 'udp',
          remotes: [
            ['198.51.100.71', 1194],
            ['198.51.100.72', 443],
          ],
        },
        BYPASS_SAMPLE,
      ),
    },
    {
      id: 8,
      name: 'Singapore',
      flag: 'sg',
      country: 'Singapore',
      slug: 'sg-singapore',
      serverIp: '203.0.113.81',
      tcp: true,
      udp: false,
      protocol: 'px',
      port: '8443',
      ip: '203.0.113.81',
      ipUrl: `${origin}/pages/ip-details`,
      config: nativeProfile('sg-singapore', '203.0.113.81'),
    },
    {
      id: 9,
      name: 'Finland - Helsinki',
      flag: 'fi',
      country: 'Finland',
      slug: 'fi-helsinki',
      serverIp: '198.51.100.91',
      tcp: true,
      udp: false,
      protocol: 'tcp',
      port: '443',
      credentials: ['vpn-fi-2264', 'Wd5pGy7m'],
      config: openVpnProfile(
        {
          seed: 'fi-helsinki',
          proto: 'tcp-client',
          remotes: [
            ['198.51.100.91', 443],
            ['198.51.100.92', 443],
            ['198.51.100.93', 443],
          ],
        },
        '',
      ),
    },
    {
      id: 10,
      name: 'Türkiye - Istanbul',
      flag: 'tr',
      country: 'Türkiye',
      slug: 'tr-istanbul',
      serverIp: '203.0.113.101',
      tcp: true,
      udp: true,
      protocol: 'px',
      port: '8443',
      config: nativeProfile('tr-istanbul', '203.0.113.101'),
    },
    {
      // Its flag is an address that is not found, so the app shows its neutral picture instead.
      id: 14,
      name: 'Brazil - São Paulo',
      flag: `${origin}/flags/${MISSING_FLAG}.png`,
      country: 'Brazil',
      slug: 'br-saopaulo',
      serverIp: '203.0.113.141',
      tcp: true,
      udp: true,
      protocol: 'px',
      port: '8443',
      config: nativeProfile('br-saopaulo', '203.0.113.141'),
    },
    {
      id: 11,
      name: 'Notice: maintenance (connects)',
      flag: 'se',
      country: 'Sweden',
      slug: 'notice-continue',
      serverIp: '203.0.113.111',
      tcp: true,
      udp: true,
      protocol: 'px',
      port: '8443',
      message: 'Scheduled maintenance on this server tonight from 23:00 UTC',
      messageUrl: `${origin}/pages/maintenance`,
      config: nativeProfile('notice-continue', '203.0.113.111'),
    },
    {
      id: 12,
      name: 'Notice: closed (blocks connect)',
      flag: 'ch',
      country: 'Switzerland',
      slug: 'notice-blocked',
      serverIp: '198.51.100.121',
      tcp: false,
      udp: true,
      protocol: 'udp',
      port: '1194',
      credentials: ['vpn-ch-0415', 'Kb2vNs6q'],
      message: 'This server is closed for maintenance.',
      config: openVpnProfile(
        {
          seed: 'notice-blocked',
          proto: 'udp',
          remotes: [
            ['198.51.100.121', 1194],
            ['198.51.100.122', 1194],
          ],
        },
        '',
      ),
    },
    {
      id: 13,
      name: 'Broken profile (cannot connect)',
      flag: 'it',
      country: 'Italy',
      slug: 'no-engine',
      serverIp: '203.0.113.131',
      tcp: true,
      udp: true,
      protocol: 'udp',
      port: '1194',
      config: { pxs: '', ov: '', bypapps: '' },
    },
  ];
  return servers.map(toEntry);
}
