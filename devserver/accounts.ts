import { createHash } from 'node:crypto';

import { layOver, type JsonObject } from './json';
import type { Site } from './site';

export interface AccountChange {
  /** The fields to lay over; a null value removes the field, so it is truly absent on the wire. */
  fields: JsonObject;
  /** Start from an account that holds only its uid instead of from what is there. */
  replace: boolean;
}

/** A short readable id, the same for a device every time (and across runs), unlike a counter. */
export function uidFor(devid: string): string {
  const number = createHash('sha256').update(devid).digest().readUInt32BE(0) % 1_000_000;
  return `AVX-${String(number).padStart(6, '0')}`;
}

/** What a device gets on first sight, before any test has changed it. */
function template(origin: string): JsonObject {
  return {
    name: 'Ardenvex Tester',
    expire_at: '2027-03-01',
    expire_at_url: `${origin}/pages/renew`,
    balance: '12.50 USD',
    balance_url: `${origin}/pages/balance`,
    message: '',
    support_url: `${origin}/pages/support`,
    tg_url: `${origin}/pages/telegram`,
    wa_url: `${origin}/pages/whatsapp`,
  };
}

/** One account per device, keyed by the decrypted "devid", made the first time the device asks. */
export class AccountBook {
  private readonly accounts = new Map<string, JsonObject>();
  private defaults: AccountChange = { fields: {}, replace: false };

  constructor(private readonly site: Site) {}

  reset(): void {
    this.accounts.clear();
    this.defaults = { fields: {}, replace: false };
  }

  private fresh(devid: string): JsonObject {
    const start: JsonObject = { uid: uidFor(devid), ...(this.defaults.replace ? {} : template(this.site.origin)) };
    return layOver(start, this.defaults.fields);
  }

  accountFor(devid: string): JsonObject {
    const known = this.accounts.get(devid);
    if (known) return known;
    const account = this.fresh(devid);
    this.accounts.set(devid, account);
    return account;
  }

  /** Changes one device's account, making it first if the device has not asked yet. */
  change(devid: string, change: AccountChange): JsonObject {
    const start = change.replace ? { uid: uidFor(devid) } : this.accountFor(devid);
    const account = layOver(start, change.fields);
    this.accounts.set(devid, account);
    return account;
  }

  /** Sets what devices seen from now on get; accounts already made stay as they are. */
  setDefaults(change: AccountChange): void {
    this.defaults = change;
  }

  list(): { devid: string; account: JsonObject }[] {
    return [...this.accounts].map(([devid, account]) => ({ devid, account }));
  }
}
