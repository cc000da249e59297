import type { FieldCipher } from './fieldCipher';
import type { Site } from './site';

export const DEFAULT_TXT_NAME = 'fallback.ardenvex.test';

/** What a usable TXT entry starts with; the rest is the Base64 ciphertext of the addresses. */
export const TXT_ENTRY_MARK = 'QZV';

/** An unrelated entry that real domains carry next to ours and that the app must pass over. */
const UNRELATED_ENTRY = 'v=spf1 -all';

export function dnsKey(name: string): string {
  return name.trim().toLowerCase().replace(/\.$/, '');
}

/**
 * The two places the app looks for spare base addresses when its own address fails: a text
 * file with one address per line, and DNS TXT records (served over DNS-over-HTTPS, see dnsJson).
 */
export class FallbackSources {
  listText = '';
  private readonly records = new Map<string, string>();

  constructor(
    private readonly site: Site,
    private readonly cipher: FieldCipher,
  ) {}

  reset(): void {
    const addresses = this.site.fallbackAddresses();
    this.listText = `${addresses.join('\n')}\n`;
    this.records.clear();
    this.records.set(DEFAULT_TXT_NAME, this.recordText(addresses, [UNRELATED_ENTRY]));
  }

  /** One usable entry carrying the addresses, after any other entries: "v=spf1 -all;QZV…". */
  recordText(addresses: readonly string[], otherEntries: readonly string[]): string {
    return [...otherEntries, `${TXT_ENTRY_MARK}${this.cipher.encrypt(addresses.join(';'))}`].join(';');
  }

  record(name: string): string | undefined {
    return this.records.get(dnsKey(name));
  }

  /** Sets the record's text, or removes the name when the text is undefined (it then answers NXDOMAIN). */
  setRecord(name: string, text: string | undefined): void {
    if (text === undefined) this.records.delete(dnsKey(name));
    else this.records.set(dnsKey(name), text);
  }

  listRecords(): { name: string; text: string }[] {
    return [...this.records].map(([name, text]) => ({ name, text }));
  }
}
