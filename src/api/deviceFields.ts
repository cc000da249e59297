import type { DeviceIdentity } from './deviceIdentity';
import { encodeForm } from './formEncoding';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The common device parameters of every backend request, in the order they go on the wire. */
export const COMMON_PARAMETER_KEYS = [
  'fcm_token',
  'and_sig',
  'tz',
  'devid',
  'devinfo',
  'lang',
  'version',
  'build_number',
] as const;

/** The base-address probe carries only these of them, after its own "server" field. */
export const PROBE_PARAMETER_KEYS = ['tz', 'devid', 'devinfo', 'version', 'build_number'] as const;

export type DeviceFieldKey = (typeof COMMON_PARAMETER_KEYS)[number];

export type FormFields = Map<string, string>;

/** Where the values come from; the push token and the language are needed only when asked for. */
export interface DeviceFieldSources {
  identity: DeviceIdentity;
  /** The push registration token, "" when there is none. */
  pushToken?: () => Promise<string>;
  languageCode?: string;
}

/**
 * Puts the named device parameters into the map, in the wire order (overwriting a field of the same
 * name), and returns it. Only the named ones are read: the time zone first, then the others side
 * by side, since the encrypted ones each wait on the cipher.
 */
export async function addDeviceFields(
  fields: FormFields,
  keys: readonly DeviceFieldKey[],
  { identity, pushToken, languageCode }: DeviceFieldSources,
): Promise<FormFields> {
  const timeZone = await identity.timeZone();
  const wanted = new Set(keys);
  let packageInfo: Promise<{ version: string; buildNumber: string }> | undefined;
  const readPackageInfo = () => (packageInfo ??= identity.packageInfo());
  const read: Record<DeviceFieldKey, () => Promise<string>> = {
    fcm_token: pushToken ?? (async () => ''),
    and_sig: () => identity.signingDigest(),
    tz: async () => timeZone,
    devid: () => identity.encryptedDeviceIdentifier(),
    devinfo: () => identity.encryptedDeviceInfo(),
    lang: async () => languageCode ?? '',
    version: async () => (await readPackageInfo()).version,
    build_number: async () => (await readPackageInfo()).buildNumber,
  };
  const present = COMMON_PARAMETER_KEYS.filter((key) => wanted.has(key));
  const values = await Promise.all(present.map((key) => read[key]()));
  present.forEach((key, index) => fields.set(key, values[index] ?? ''));
  return fields;
}

/** The request options of a form POST. */
export function formPost(fields: ReadonlyMap<string, string>): {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
} {
  return { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body: encodeForm(fields) };
}
