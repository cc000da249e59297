import type { FieldCipher } from '../shared/fieldCipher';
import type { DebugOutput } from '../diagnostics/debugOutput';
import type { DeviceIdentity } from './deviceIdentity';
import { addDeviceFields, formPost, PROBE_PARAMETER_KEYS } from './deviceFields';
import { HttpClient } from './httpClient';
import { SettingKeys, type SettingsStore } from '../storage/settingsStore';

const PROBE_PATH = '/checkbaseurl';
const PROBE_ANSWER = '-OK-';
const TXT_ENTRY_MARK = 'QZV';
export const LIST_FILE_TIMEOUT_MS = 10_000;
export const GATHER_TIMEOUT_MS = 30_000;

export interface BaseAddressSources {
  primaryBaseAddress: string;
  fallbackListAddress: string;
  fallbackTxtName: string;
}

export interface BaseAddressDependencies {
  sources: BaseAddressSources;
  settings: SettingsStore;
  cipher: FieldCipher;
  identity: DeviceIdentity;
  /** The process-wide client; the probe rides its time-outs. */
  httpClient: HttpClient;
  /** The TXT record's text, through the host channel; rejects with the host's error. */
  lookupTxt: (name: string) => Promise<string>;
  debug: DebugOutput;
  /** Makes the list file's own client for one run. */
  createListFileClient?: () => HttpClient;
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

class GatherTimeoutError extends Error {
  override name = 'GatherTimeoutError';
}

/**
 * The backend's base address for this process: the remembered address (or the built-in primary one
 * on a first run) when it answers the probe, otherwise the first answering address gathered from a
 * DNS TXT record and a list file. Once settled it stays settled; until then every request runs the
 * search again, and runs are not shared.
 */
export class BaseAddress {
  address = '';
  settled = false;

  constructor(private readonly deps: BaseAddressDependencies) {}

  /** True when the backend below the address answers the probe; undefined when the answer is empty. */
  async probe(address: string): Promise<boolean | undefined> {
    const { identity, httpClient, debug } = this.deps;
    try {
      const form = await addDeviceFields(new Map([['server', 'testurl']]), PROBE_PARAMETER_KEYS, { identity });
      const answer = await httpClient.request(address + PROBE_PATH, formPost(form));
      if (answer.text === '') return undefined;
      return answer.text.includes(PROBE_ANSWER);
    } catch (error) {
      debug.write(String(error));
      return false;
    }
  }

  /** Returns when the run is over, settled or not. Throws only when the settings cannot be loaded. */
  async resolve(): Promise<void> {
    if (this.settled) return;
    const { settings, cipher, debug, sources } = this.deps;
    await settings.load();
    const listFileClient = this.deps.createListFileClient?.() ?? new HttpClient(LIST_FILE_TIMEOUT_MS);

    this.address = sources.primaryBaseAddress;
    const stored = await settings.get(SettingKeys.baseAddress);
    if (stored !== undefined) {
      try {
        this.address = await cipher.decrypt(stored);
      } catch {
        // A remembered address that no longer decrypts is passed over; the primary one stands.
      }
    }

    try {
      if (this.address !== '') {
        this.address = withTrailingSlash(this.address);
        if ((await this.probe(this.address)) === true) {
          this.settle(this.address);
          return;
        }
      }
    } catch (error) {
      debug.write(`Error ${String(error)}`);
    }

    try {
      const candidates = await this.gatherCandidates(listFileClient);
      debug.write(`<< ${JSON.stringify(candidates)}`);
      for (const candidate of candidates) {
        const address = withTrailingSlash(candidate.trim());
        const passed = await this.probe(address);
        if (passed === undefined) return;
        if (passed) {
          this.settle(address);
          return;
        }
      }
    } catch (error) {
      debug.write(String(error));
    }
  }

  /**
   * Settled from here on; the address is remembered, encrypted, in the background: the request
   * that waits on the settling need not wait on the cipher too.
   */
  private settle(address: string): void {
    this.address = address;
    this.settled = true;
    const { settings, cipher, debug } = this.deps;
    cipher.encrypt(address).then(
      (encrypted) => settings.set(SettingKeys.baseAddress, encrypted),
      (error: unknown) => debug.write(`Error ${String(error)}`),
    );
  }

  /** Both fallback sources at once, capped together; repeats dropped on the untrimmed text. */
  private async gatherCandidates(listFileClient: HttpClient): Promise<string[]> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new GatherTimeoutError(`Gathering fallback addresses took over ${GATHER_TIMEOUT_MS} ms`)),
        GATHER_TIMEOUT_MS,
      );
    });
    try {
      const [fromTxt, fromList] = await Promise.race([
        Promise.all([this.txtCandidates(), this.listFileCandidates(listFileClient)]),
        cap,
      ]);
      return [...new Set([...fromTxt, ...fromList])];
    } finally {
      clearTimeout(timer);
    }
  }

  private async txtCandidates(): Promise<string[]> {
    const { lookupTxt, sources, cipher, debug } = this.deps;
    let text = '';
    try {
      text = await lookupTxt(sources.fallbackTxtName);
    } catch (error) {
      debug.write(error instanceof Error ? error.message : String(error));
    }
    const entries = [...new Set(text.split(';').filter((entry) => entry.startsWith(TXT_ENTRY_MARK)))];
    const addresses: string[] = [];
    try {
      for (const entry of entries) {
        addresses.push(...(await cipher.decrypt(entry.slice(TXT_ENTRY_MARK.length))).split(';'));
      }
    } catch (error) {
      // A broken entry ends the TXT source; what came before it still counts.
      debug.write(`Error ${String(error)}`);
    }
    return addresses;
  }

  private async listFileCandidates(client: HttpClient): Promise<string[]> {
    try {
      const answer = await client.request(this.deps.sources.fallbackListAddress, { method: 'GET' });
      return answer.status === 200 ? answer.text.trim().split('\n') : [];
    } catch (error) {
      this.deps.debug.write(`Error ${String(error)}`);
      return [];
    }
  }
}
