import type { FieldCipher } from '../shared/crypto/fieldCipher';
import type { DebugOutput } from '../diagnostics/debugOutput';
import { StateHolder } from '../shared/support/stateHolder';
import { withTimeout } from '../shared/support/withTimeout';
import { errorMessage } from '../shared/support/errorMessage';
import { HttpClient } from './httpClient';
import type { DeviceIdentity } from './deviceIdentity';
import { addDeviceFields, formPost, PROBE_PARAMETER_KEYS } from './deviceFields';
import { firstPassingInOrder, type Verdict } from './firstPassingInOrder';
import { SettingKeys, type SettingsStore } from '../storage/settingsStore';
import { toNativeError } from '../platform/nativeError';

const PROBE_PATH = '/checkbaseurl';
const PROBE_ANSWER = '-OK-';
const TXT_ENTRY_MARK = 'QZV';
export const LIST_FILE_TIMEOUT_MS = 10_000;
export const GATHER_TIMEOUT_MS = 30_000;
/**
 * How long the remembered or primary address has to answer before the fallbacks are gathered and
 * probed beside it, and before the splash says that the app is looking for a way through.
 */
export const HEDGE_DELAY_MS = 3_000;
/** How many fallback candidates are probed at a time. */
export const CANDIDATE_CONCURRENCY = 4;
/** How many fallback candidates one run takes, in list order; the rest are dropped unprobed. */
export const CANDIDATE_CAP = 64;
/** The longest one run lasts, from its first probe on; the gathering's own limit fits inside it. */
export const RUN_LIMIT_MS = 35_000;

export interface BaseAddressSources {
  primaryBaseAddress: string;
  fallbackListAddress: string;
  fallbackTxtName: string;
}

export interface BaseAddressDependencies {
  sources: BaseAddressSources;
  settings: SettingsStore;
  cipher: Pick<FieldCipher, 'encrypt' | 'decrypt'>;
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

class RunLimitError extends Error {
  override name = 'RunLimitError';
}

class RunEndedError extends Error {
  override name = 'RunEndedError';
}

/** A timer that can be called off; `fired` never settles once it has been. */
function timer(ms: number): { fired: Promise<void>; cancel: () => void } {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const fired = new Promise<void>((resolve) => {
    handle = setTimeout(resolve, ms);
  });
  return { fired, cancel: () => clearTimeout(handle) };
}

/** Rejects once the signal aborts, so that a wait that nobody can cancel is given up. */
function ended(signal: AbortSignal): Promise<never> {
  return new Promise<never>((_, reject) => {
    const end = () => reject(new RunEndedError('The run ended'));
    if (signal.aborted) end();
    else signal.addEventListener('abort', end, { once: true });
  });
}

/** One run's parts that outlive a decision: each is abandoned as soon as it can no longer win. */
interface Run {
  /** Abandons the probe of the remembered or primary address. */
  readonly first: AbortController;
  /** Abandons the gathering and the candidates' probes. */
  readonly fallbacks: AbortController;
  readonly listFileClient: HttpClient;
}

/**
 * The backend's base address for this process: the remembered address (or the built-in primary one
 * on a first run) when it answers the probe, otherwise the first answering address gathered from a
 * DNS TXT record and a list file. Once settled it stays settled; until then every request runs the
 * search again, and runs are not shared.
 *
 * A run does not wait out a silent first address: after a short delay it gathers the fallbacks and
 * probes them beside it, a few at a time but decided in list order, so the address it adopts among
 * them is the one probing them one after another would adopt. Either a passing first probe or an
 * adopted candidate ends the run, whichever comes first, and what is still out is abandoned. A run
 * takes a bounded number of candidates and lasts a bounded time.
 */
export class BaseAddress extends StateHolder {
  address = '';
  settled = false;
  /** True once a run has gone the hedge delay without settling, until an address settles: the splash says so. */
  stillSearching = false;
  /** Counts the settlings, so that only the latest one's address is remembered. */
  private settlings = 0;

  constructor(private readonly deps: BaseAddressDependencies) {
    super();
  }

  /** True when the backend below the address answers the probe; undefined when the answer is empty. */
  async probe(address: string, signal?: AbortSignal): Promise<boolean | undefined> {
    const { identity, httpClient, debug } = this.deps;
    try {
      const form = await addDeviceFields(new Map([['server', 'testurl']]), PROBE_PARAMETER_KEYS, { identity });
      const answer = await httpClient.request(address + PROBE_PATH, { ...formPost(form), signal });
      if (answer.text === '') return undefined;
      return answer.text.includes(PROBE_ANSWER);
    } catch (error) {
      // An abandoned probe says nothing about its address.
      if (signal?.aborted !== true) debug.write(errorMessage(error));
      return false;
    }
  }

  /** Returns when the run is over, settled or not. Throws only when the settings cannot be loaded. */
  async resolve(): Promise<void> {
    if (this.settled) return;
    const { settings, cipher, debug, sources } = this.deps;
    await settings.load();
    const run: Run = {
      first: new AbortController(),
      fallbacks: new AbortController(),
      listFileClient: this.deps.createListFileClient?.() ?? new HttpClient(LIST_FILE_TIMEOUT_MS),
    };

    let first = sources.primaryBaseAddress;
    this.reset(first);
    const stored = await settings.get(SettingKeys.baseAddress);
    if (stored !== undefined) {
      try {
        first = await cipher.decrypt(stored);
      } catch {
        // A remembered address that no longer decrypts is passed over; the primary one stands.
      }
    }
    if (first !== '') first = withTrailingSlash(first);
    this.reset(first);

    const hedge = timer(HEDGE_DELAY_MS);
    void hedge.fired.then(() => this.showStillSearching());
    try {
      const found = await withTimeout(this.search(first, hedge.fired, run), RUN_LIMIT_MS, () => {
        debug.write(errorMessage(new RunLimitError(`The search took over ${RUN_LIMIT_MS} ms`)));
        return undefined;
      });
      if (found !== undefined) this.settle(found);
    } finally {
      hedge.cancel();
      run.first.abort();
      run.fallbacks.abort();
    }
  }

  /**
   * The address this run settles on, if any. The first address alone while it answers within the
   * hedge delay; after that, or once it has failed, the fallbacks beside it.
   */
  private async search(first: string, hedged: Promise<void>, run: Run): Promise<string | undefined> {
    const firstPassed =
      first === '' ? Promise.resolve(false) : this.probe(first, run.first.signal).then((passed) => passed === true);
    const early = await Promise.race([firstPassed, hedged.then(() => 'hedged' as const)]);
    if (early === true) return first;

    const fromFallbacks = this.fallbackAddress(run).finally(() => run.fallbacks.abort());
    if (early === false) return fromFallbacks;
    const winner = await Promise.race([
      firstPassed.then((passed) => ({ by: 'first' as const, passed })),
      fromFallbacks.then((address) => ({ by: 'fallbacks' as const, address })),
    ]);
    if (winner.by === 'first') {
      if (!winner.passed) return fromFallbacks;
      run.fallbacks.abort();
      return first;
    }
    if (winner.address !== undefined) {
      run.first.abort();
      return winner.address;
    }
    // The candidates have run out while the first probe is still out: it may pass yet.
    return (await firstPassed) ? first : undefined;
  }

  /** The first fallback candidate that passes, in list order; undefined when none does or one answers empty. */
  private async fallbackAddress(run: Run): Promise<string | undefined> {
    const { signal } = run.fallbacks;
    const { debug } = this.deps;
    try {
      const candidates = await this.gatherCandidates(run.listFileClient, signal);
      const taken = candidates.slice(0, CANDIDATE_CAP);
      const dropped = candidates.slice(CANDIDATE_CAP);
      debug.write(`<< ${JSON.stringify(taken)}`);
      if (dropped.length > 0) {
        debug.write(`Dropped ${dropped.length} candidates over ${CANDIDATE_CAP} a run: ${JSON.stringify(dropped)}`);
      }
      const verdict = async (address: string): Promise<Verdict> => {
        const passed = await this.probe(address, signal);
        if (passed === undefined) return 'stop';
        return passed ? 'pass' : 'fail';
      };
      const addresses = taken.map((candidate) => withTrailingSlash(candidate.trim()));
      return await firstPassingInOrder(addresses, CANDIDATE_CONCURRENCY, verdict, signal);
    } catch (error) {
      if (!signal.aborted) debug.write(errorMessage(error));
      return undefined;
    }
  }

  /**
   * The address every request goes to while nothing is settled. A run that began before another one
   * settled leaves the settled address alone.
   */
  private reset(address: string): void {
    if (!this.settled) this.address = address;
  }

  private showStillSearching(): void {
    if (this.settled || this.stillSearching) return;
    this.stillSearching = true;
    this.notify();
  }

  /**
   * Settled from here on; the address is remembered, encrypted, in the background: the request
   * that waits on the settling need not wait on the cipher too. When runs made together settle one
   * after another, the last one's address is the one kept and remembered.
   */
  private settle(address: string): void {
    this.address = address;
    this.settled = true;
    const settling = ++this.settlings;
    const { settings, cipher, debug } = this.deps;
    cipher.encrypt(address).then(
      (encrypted) => settling === this.settlings && settings.set(SettingKeys.baseAddress, encrypted),
      (error: unknown) => debug.write(`Error ${errorMessage(error)}`),
    );
    if (this.stillSearching) {
      this.stillSearching = false;
      this.notify();
    }
  }

  /** Both fallback sources at once, capped together; repeats dropped on the untrimmed text. */
  private async gatherCandidates(listFileClient: HttpClient, signal: AbortSignal): Promise<string[]> {
    const gathered = Promise.race([
      Promise.all([this.txtCandidates(signal), this.listFileCandidates(listFileClient, signal)]),
      ended(signal),
    ]);
    const [fromTxt, fromList] = await withTimeout(gathered, GATHER_TIMEOUT_MS, () => {
      throw new GatherTimeoutError(`Gathering fallback addresses took over ${GATHER_TIMEOUT_MS} ms`);
    });
    return [...new Set([...fromTxt, ...fromList])];
  }

  private async txtCandidates(signal: AbortSignal): Promise<string[]> {
    const { lookupTxt, sources, cipher, debug } = this.deps;
    let text = '';
    try {
      text = await lookupTxt(sources.fallbackTxtName);
    } catch (error) {
      if (!signal.aborted) debug.write(toNativeError(error).message);
    }
    const entries = [...new Set(text.split(';').filter((entry) => entry.startsWith(TXT_ENTRY_MARK)))];
    const addresses: string[] = [];
    try {
      for (const entry of entries) {
        addresses.push(...(await cipher.decrypt(entry.slice(TXT_ENTRY_MARK.length))).split(';'));
      }
    } catch (error) {
      // A broken entry ends the TXT source; what came before it still counts.
      if (!signal.aborted) debug.write(`Error ${errorMessage(error)}`);
    }
    return addresses;
  }

  private async listFileCandidates(client: HttpClient, signal: AbortSignal): Promise<string[]> {
    try {
      const answer = await client.request(this.deps.sources.fallbackListAddress, { method: 'GET', signal });
      return answer.status === 200 ? answer.text.trim().split('\n') : [];
    } catch (error) {
      if (!signal.aborted) this.deps.debug.write(`Error ${errorMessage(error)}`);
      return [];
    }
  }
}
