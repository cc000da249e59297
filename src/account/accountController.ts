import type { ApiClient } from '../api/apiClient';
import { fetchAccount } from '../api/serviceOperations';
import { SettingKeys, type SettingsStore } from '../api/settingsStore';
import type { FieldCipher } from '../servers/fieldCipher';
import type { DebugOutput } from '../settings/debugOutput';
import type { DiagnosticLog } from '../settings/diagnosticLog';
import type { RemoteDiagnostics } from '../settings/remoteDiagnostics';
import { StateHolder } from '../shared/stateHolder';
import { accountRecordToJson, type AccountRecord } from './accountRecord';
import type { CurrentAccount } from './currentAccount';

export const UID_ATTRIBUTE = 'uid';

export interface AccountControllerDependencies {
  createApiClient: () => ApiClient;
  cipher: FieldCipher;
  settings: SettingsStore;
  remote: RemoteDiagnostics;
  currentAccount: CurrentAccount;
  debug: DebugOutput;
  diagnostics: DiagnosticLog;
}

/** Holds the latest account the backend gave for this device; there is no sign-in and no sign-out. */
export class AccountController extends StateHolder {
  account: AccountRecord | undefined;

  constructor(private readonly deps: AccountControllerDependencies) {
    super();
  }

  /**
   * Loads the account anew. Never throws: a failed load gives undefined and keeps the previous
   * account; an answer without success gives undefined silently.
   */
  async reloadAccount(): Promise<AccountRecord | undefined> {
    const { createApiClient, cipher, settings, remote, currentAccount, debug, diagnostics } = this.deps;
    const client = createApiClient();
    try {
      const account = await fetchAccount(client, cipher);
      if (account === undefined) return undefined;
      if (!client.uidReported) {
        remote.setRemoteLogAttribute(UID_ATTRIBUTE, account.uid).catch(() => undefined);
        client.uidReported = true;
      }
      this.account = account;
      currentAccount.value = account;
      settings.set(SettingKeys.account, JSON.stringify(accountRecordToJson(account)));
      this.notify();
      return account;
    } catch (error) {
      diagnostics.log(String(error), error);
      debug.write(`>>> ${String(error)}`);
      return undefined;
    }
  }
}
