import { FieldCipher } from '../src/shared/crypto/fieldCipher';
import { serverRecordFromJson } from '../src/servers/serverRecord';
import { defaultBuildSettings } from '../src/shared/support/buildSettings';
import { parseJson, type JsonValue } from '../src/shared/support/json';
import type { Benchmark } from './microBenchmark';

const cipher = new FieldCipher({
  keyText: defaultBuildSettings.cipherKeyText,
  ivText: defaultBuildSettings.cipherIvText,
});

// About the size of a real OpenVPN profile: a few remotes, a certificate block, a bypass list.
const remotes = Array.from({ length: 8 }, (_, i) => `remote 203.0.113.${i} 1194`);
const certificate = Array.from(
  { length: 57 },
  () => 'MIIDQTCCAimgAwIBAgITBmyfz5m/jAo54vB4ikPmljZbyjANBgkqhkiG9w0BAQsF',
);
const profileText = JSON.stringify({
  ov: ['client', 'dev tun', 'proto udp', ...remotes, '<ca>', ...certificate, '</ca>'].join('\n'),
  bypapps: 'com.example.bank,com.example.maps',
});

// The list's records carry no profile, so this measures reading alone; decryption is measured above.
const serverListText = JSON.stringify(
  Array.from({ length: 200 }, (_, i) => ({
    id: i + 1,
    name: `Server ${i + 1}`,
    flag: i % 2 === 0 ? `https://cdn.example/flags/${i}.png` : 'de',
    country: 'Germany',
    slug: `de-${i + 1}`,
    status: 1,
    has_tcp: true,
    has_udp: i % 3 === 0,
    server_ip: `198.51.100.${i % 250}`,
    config: null,
    message: null,
    ip: `198.51.100.${i % 250}`,
  })),
);

async function readServerList(): Promise<void> {
  const list: JsonValue = parseJson(serverListText);
  if (!Array.isArray(list)) throw new Error('the sample list is not a list');
  await Promise.all(list.map((item) => serverRecordFromJson(item, cipher)));
}

// Encrypted once; each decryption run waits on the settled promise, which costs next to nothing.
const encryptedProfile = cipher.encrypt(profileText);

export const benchmarks: readonly Benchmark[] = [
  {
    name: `encrypt a ${profileText.length}-character profile`,
    run: async () => void (await cipher.encrypt(profileText)),
  },
  {
    name: `decrypt a ${profileText.length}-character profile`,
    run: async () => void (await cipher.decrypt(await encryptedProfile)),
  },
  { name: 'read a 200-record server list', run: readServerList },
];
