import type { AccountRecord } from './accountRecord';

/**
 * The latest account, for code that has no access to the account's state holder. Only the account
 * controller sets it, together with its own field; nothing ever clears it.
 */
export class CurrentAccount {
  value: AccountRecord | undefined;
}
