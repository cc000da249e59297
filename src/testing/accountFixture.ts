import type { AccountRecord } from '../account/accountRecord';

/** An account with only a uid, and whatever a test sets on top. */
export function makeAccount(fields: Partial<AccountRecord> = {}): AccountRecord {
  return {
    uid: 'AVX-100200',
    name: undefined,
    expireAt: undefined,
    expireAtUrl: undefined,
    balance: undefined,
    balanceUrl: undefined,
    message: undefined,
    supportUrl: undefined,
    speedtestUrl: undefined,
    tgUrl: undefined,
    waUrl: undefined,
    instagramUrl: undefined,
    twitterUrl: undefined,
    initVpnConfig: undefined,
    ...fields,
  };
}
