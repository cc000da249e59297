import * as fc from 'fast-check';

import type { FieldCipher } from '../shared/crypto/fieldCipher';
import { CANARY, canaryText, hostileJson, hostileText, jsonTextOf, recordLike, type Json } from './fuzz';

/** Texts that become a server's "config" once encrypted: profiles, other JSON, no JSON, deep JSON. */
const PLAIN_PROFILES: readonly string[] = [
  JSON.stringify({ ov: `remote 203.0.113.1 1194\n${CANARY}`, bypapps: CANARY }),
  JSON.stringify({ pxs: CANARY }),
  JSON.stringify({ __proto__: null, constructor: CANARY }),
  '{"__proto__": {"polluted": true}, "ov": "x"}',
  'null',
  '[1, 2]',
  `"${CANARY}"`,
  CANARY,
  '',
  '{"ov": NaN}',
  '\ud800',
  `${'['.repeat(300)}${']'.repeat(300)}`,
  `${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}`,
];

/**
 * The plain profiles above, encrypted the way the backend sends them, once before the calling
 * file's tests: the function it returns gives them in a test, or in an arbitrary made inside one.
 */
export function encryptedProfilesBeforeAll(cipher: FieldCipher): () => readonly string[] {
  let configs: readonly string[] = [];
  beforeAll(async () => {
    configs = await Promise.all(PLAIN_PROFILES.map((text) => cipher.encrypt(text)));
  });
  return () => configs;
}

const text = hostileText;
const id = fc.oneof(fc.constantFrom('0', '00', '4'), fc.integer(), hostileText, hostileJson());

/** Server records as the backend might send them; `configs` are ciphertexts to draw "config" from. */
export function serverLike(configs: readonly string[]): fc.Arbitrary<Json> {
  const config = fc.oneof(
    { arbitrary: fc.constantFrom(...configs), weight: 8 },
    // Base64 with a stray character, the wrong length, or not Base64 at all.
    {
      arbitrary: fc.constantFrom(...configs).map((valid) => `${valid.slice(0, 8)}${CANARY}${valid.slice(8)}`),
      weight: 1,
    },
    { arbitrary: fc.constantFrom(...configs).map((valid) => valid.slice(1)), weight: 1 },
    { arbitrary: text, weight: 1 },
  );
  return recordLike({
    id,
    name: text,
    flag: text,
    country: text,
    slug: text,
    status: fc.integer(),
    has_tcp: fc.boolean(),
    has_udp: fc.boolean(),
    server_ip: text,
    username: canaryText,
    password: canaryText,
    port: text,
    protocol: text,
    config,
    message: text,
    message_url: text,
    ip: text,
    ip_url: text,
  });
}

/** Accounts as the backend might send them, the starting server as JSON text inside a text. */
export function accountLike(configs: readonly string[]): fc.Arbitrary<Json> {
  return recordLike({
    uid: text,
    name: text,
    expire_at: text,
    expire_at_url: text,
    balance: text,
    balance_url: text,
    message: text,
    support_url: text,
    speedtest_url: text,
    tg_url: text,
    wa_url: text,
    instagram_url: text,
    twitter_url: text,
    init_vpn_config: jsonTextOf(serverLike(configs)),
  });
}
