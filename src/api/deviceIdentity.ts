import { base64 } from '@scure/base';

import type { DeviceQueries, PackageInfo } from '../platform/deviceQueries';
import type { FieldCipher } from '../shared/crypto/fieldCipher';
import { sha1 } from '../shared/crypto/sha1';
import type { DebugOutput } from '../diagnostics/debugOutput';
import type { JsonObject } from '../shared/support/json';
import { errorMessage } from '../shared/support/errorMessage';

const DEVICE_IDENTIFIER_SUFFIX = '.and';

/**
 * Where the device identity that every request carries comes from. The identifier and the signing
 * certificate's digest are worked out once per process; the other sources are read again for
 * every request.
 */
export class DeviceIdentity {
  private cachedIdentifier = '';
  // The cipher's IV is fixed, so a text always encrypts to the same text: every request carries
  // the ciphertexts worked out for the first, unless the device's description has changed since.
  private encryptedIdentifier: Promise<string> | undefined;
  private encryptedInfo: { text: string; encrypted: Promise<string> } | undefined;
  private digest: Promise<string> | undefined;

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
      this.debug.write(`Error ${errorMessage(error)}`);
      return undefined;
    }
  }

  encryptedDeviceIdentifier(): Promise<string> {
    this.encryptedIdentifier ??= forgetOnFailure(
      this.deviceIdentifier().then((identifier) => this.cipher.encrypt(identifier)),
      () => (this.encryptedIdentifier = undefined),
    );
    return this.encryptedIdentifier;
  }

  /** The JSON text of the device description ("null" when there is none), encrypted. */
  async encryptedDeviceInfo(): Promise<string> {
    const text = JSON.stringify((await this.deviceInfo()) ?? null);
    if (this.encryptedInfo?.text !== text) {
      const entry = {
        text,
        encrypted: forgetOnFailure(this.cipher.encrypt(text), () => {
          if (this.encryptedInfo === entry) this.encryptedInfo = undefined;
        }),
      };
      this.encryptedInfo = entry;
    }
    return this.encryptedInfo.encrypted;
  }

  /** Base64 of the SHA-1 digest of the signing certificate (28 characters), worked out once per process. */
  signingDigest(): Promise<string> {
    this.digest ??= forgetOnFailure(this.readSigningDigest(), () => (this.digest = undefined));
    return this.digest;
  }

  async timeZone(): Promise<string> {
    const zone = await this.queries.timeZone();
    if (zone === undefined || zone === '') throw new Error('The platform gave no time-zone name');
    return zone;
  }

  packageInfo(): Promise<PackageInfo> {
    return this.queries.packageInfo();
  }

  private async readSigningDigest(): Promise<string> {
    const certificate = await this.queries.signingCertificate();
    if (certificate === undefined) throw new Error('The platform gave no signing certificate');
    return base64.encode(await sha1(certificate));
  }
}

/** The same promise; a failure also runs `forget`, so that the next call tries again. */
function forgetOnFailure<T>(promise: Promise<T>, forget: () => void): Promise<T> {
  promise.catch(forget);
  return promise;
}
