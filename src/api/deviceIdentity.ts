import { base64 } from '@scure/base';

import type { DeviceQueries, PackageInfo } from '../platform/deviceQueries';
import type { FieldCipher } from '../shared/fieldCipher';
import { sha1 } from '../shared/sha1';
import type { DebugOutput } from '../diagnostics/debugOutput';
import type { JsonObject } from '../shared/json';

const DEVICE_IDENTIFIER_SUFFIX = '.and';

/**
 * Where the device identity that every request carries comes from. The identifier is asked of the
 * platform once per process; the other sources are read again for every request.
 */
export class DeviceIdentity {
  private cachedIdentifier = '';

  constructor(
    private readonly queries: DeviceQueries,
    private readonly cipher: FieldCipher,
    private readonly debug: DebugOutput,
  ) {}

  async deviceIdentifier(): Promise<string> {
    if (this.cachedIdentifier !== '') return this.cachedIdentifier;
    const identifier = (await this.queries.deviceIdentifier()) + DEVICE_IDENTIFIER_SUFFIX;
    this.cachedIdentifier = identifier;
    return identifier;
  }

  /** {"androidInfo": M}, or undefined when the device cannot describe itself. */
  async deviceInfo(): Promise<JsonObject | undefined> {
    try {
      return { androidInfo: await this.queries.deviceInformation() };
    } catch (error) {
      this.debug.write(`Error ${String(error)}`);
      return undefined;
    }
  }

  async encryptedDeviceIdentifier(): Promise<string> {
    return this.cipher.encrypt(await this.deviceIdentifier());
  }

  /** The JSON text of the device description ("null" when there is none), encrypted. */
  async encryptedDeviceInfo(): Promise<string> {
    return this.cipher.encrypt(JSON.stringify((await this.deviceInfo()) ?? null));
  }

  /** Base64 of the SHA-1 digest of the signing certificate: 28 characters. */
  async signingDigest(): Promise<string> {
    const certificate = await this.queries.signingCertificate();
    if (certificate === undefined) throw new Error('The platform gave no signing certificate');
    return base64.encode(await sha1(certificate));
  }

  async timeZone(): Promise<string> {
    const zone = await this.queries.timeZone();
    if (zone === undefined || zone === '') throw new Error('The platform gave no time-zone name');
    return zone;
  }

  packageInfo(): Promise<PackageInfo> {
    return this.queries.packageInfo();
  }
}
