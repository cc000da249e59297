import type { FieldCipher } from './fieldCipher';
import type { Fields } from './wireFields';

/** The device behind a request, as far as its encrypted "devid" and "devinfo" tell. */
export interface DeviceIdentity {
  devid?: string;
  /** The decrypted JSON text of the device information; "null" when the app could not read it. */
  devinfo?: string;
  /** Why the request counts as coming from an unknown device. */
  error?: string;
}

function tryDecrypt(cipher: FieldCipher, text: string): string | Error {
  try {
    return cipher.decrypt(text);
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

export function readIdentity(cipher: FieldCipher, fields: Fields): DeviceIdentity {
  const identity: DeviceIdentity = {};
  const devinfo = fields.devinfo === undefined ? undefined : tryDecrypt(cipher, fields.devinfo);
  if (typeof devinfo === 'string') identity.devinfo = devinfo;
  if (fields.devid === undefined) return { ...identity, error: 'devid is missing' };
  const devid = tryDecrypt(cipher, fields.devid);
  if (devid instanceof Error) return { ...identity, error: `devid does not decrypt: ${devid.message}` };
  if (devid === '') return { ...identity, error: 'devid is empty' };
  return { ...identity, devid };
}
