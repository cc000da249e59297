import {
  isJsonObject,
  JsonReadError,
  jsonText,
  optionalBoolean,
  optionalText,
  parseJson,
  requiredInteger,
  requiredText,
  type JsonObject,
  type JsonValue,
} from '../shared/support/json';
import type { FieldCipher } from '../shared/crypto/fieldCipher';

/** The keys of the decrypted connection profile that the app reads; the rest is passed on. */
export const ProfileKeys = {
  /** Non-empty: the app's native engine serves the server with the whole profile. */
  native: 'pxs',
  /** The OpenVPN profile text, used when there is no native profile. */
  openVpn: 'ov',
  /** Package names, separated by ",", whose traffic stays outside an OpenVPN tunnel. */
  bypassApps: 'bypapps',
} as const;

/** One VPN server as the backend delivers it, with its decrypted connection profile. */
export interface ServerRecord {
  /** "0" is the auto record, "00" a server that the account imposes. */
  readonly id: string;
  readonly name: string;
  /** An image address when it contains "http", else the name of a bundled map image. */
  readonly flag: string;
  readonly country: string;
  /** The server's key: two records are the same server when their slugs are equal. */
  readonly slug: string;
  readonly status: number;
  readonly hasTcp: boolean;
  readonly hasUdp: boolean;
  readonly serverIp: string | undefined;
  readonly username: string | undefined;
  readonly password: string | undefined;
  readonly port: string | undefined;
  readonly protocol: string | undefined;
  /** The connection profile; never written out, so a stored record comes back without it. */
  readonly config: JsonObject | undefined;
  readonly message: string | undefined;
  readonly messageUrl: string | undefined;
  readonly ip: string | undefined;
  readonly ipUrl: string | undefined;
}

/**
 * Reads a server record, decrypting its profile. Rejects a missing required field, a field of
 * the wrong type, and a profile that does not decrypt or is not a JSON object (or null).
 */
export async function serverRecordFromJson(json: JsonValue, cipher: FieldCipher): Promise<ServerRecord> {
  if (!isJsonObject(json)) throw new JsonReadError('a server record must be a JSON object');
  return {
    id: idText(json['id']),
    name: requiredText(json, 'name'),
    flag: requiredText(json, 'flag'),
    country: requiredText(json, 'country'),
    slug: requiredText(json, 'slug'),
    status: requiredInteger(json, 'status'),
    hasTcp: optionalBoolean(json, 'has_tcp') ?? false,
    hasUdp: optionalBoolean(json, 'has_udp') ?? false,
    serverIp: optionalText(json, 'server_ip'),
    username: optionalText(json, 'username'),
    password: optionalText(json, 'password'),
    port: optionalText(json, 'port'),
    protocol: optionalText(json, 'protocol'),
    config: await readProfile(json, cipher),
    message: optionalText(json, 'message'),
    messageUrl: optionalText(json, 'message_url'),
    ip: optionalText(json, 'ip'),
    ipUrl: optionalText(json, 'ip_url'),
  };
}

/**
 * The record as JSON, keys in their wire order. This is the form that is stored and logged, so the
 * profile and the credentials are written as null: both come back with the next fetch of the server,
 * which every connect makes.
 */
export function serverRecordToJson(record: ServerRecord): JsonObject {
  return {
    id: record.id,
    name: record.name,
    flag: record.flag,
    country: record.country,
    slug: record.slug,
    status: record.status,
    has_tcp: record.hasTcp,
    has_udp: record.hasUdp,
    server_ip: record.serverIp ?? null,
    username: null,
    password: null,
    port: record.port ?? null,
    protocol: record.protocol ?? null,
    config: null,
    message: record.message ?? null,
    message_url: record.messageUrl ?? null,
    ip: record.ip ?? null,
    ip_url: record.ipUrl ?? null,
  };
}

/**
 * An id may arrive as any JSON value; the app compares ids as texts ("0", "00"), so every value
 * is turned into its text form, and a missing one reads as "null" like a JSON null.
 */
function idText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return jsonText(value, '"id"');
  return String(value);
}

/**
 * The profile holds the server's credentials and keys, so a failure says which step failed and
 * nothing of what the text held (the JSON reader's messages never quote the text).
 */
async function readProfile(json: JsonObject, cipher: FieldCipher): Promise<JsonObject | undefined> {
  const encrypted = optionalText(json, 'config');
  if (encrypted === undefined) return undefined;
  let plain: string;
  try {
    plain = await cipher.decrypt(encrypted);
  } catch {
    throw new JsonReadError('"config" does not decrypt');
  }
  let profile: JsonValue;
  try {
    profile = parseJson(plain);
  } catch (error) {
    const reason = error instanceof Error ? error.message : 'unreadable';
    throw new JsonReadError(`"config" decrypts, but ${reason}`);
  }
  if (profile === null) return undefined;
  if (!isJsonObject(profile)) throw new JsonReadError('"config" must hold a JSON object or null');
  return profile;
}
