import type { ApiClient } from '../api/apiClient';
import { errorMessage } from '../shared/support/errorMessage';
import { fetchAccount } from './accountOperations';
import { SettingKeys, type SettingsStore } from '../storage/settingsStore';
import type { FieldCipher } from '../shared/crypto/fieldCipher';
import type { DebugOutput } from '../diagnostics/debugOutput';
import type { DiagnosticLog } from '../diagnostics/diagnosticLog';
import type { RemoteDiagnostics } from '../diagnostics/remoteDiagnostics';
import { StateHolder } from '../shared/support/stateHolder';
import { accountRecordToJson, type AccountRecord } from './accountRecord';

const UID_ATTRIBUTE = 'uid';

export interface AccountControllerDependencies {
  createApiClient: () => ApiClient;
  cipher: FieldCipher;
  settings: SettingsStore;
  remote: RemoteDiagnostics;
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
    const { createApiClient, cipher, settings, remote, debug, diagnostics } = this.deps;
    const client = createApiClient();
    try {
      const account = await fetchAccount(client, cipher);
      if (account === undefined) return undefined;
      // Every load makes its own client, so every successful load reports the uid again.
      remote.setRemoteLogAttribute(UID_ATTRIBUTE, account.uid).catch(() => undefined);
      this.account = account;
      settings.set(SettingKeys.account, JSON.stringify(accountRecordToJson(account)));
      this.notify();
      return account;
    } catch (error) {
      diagnostics.log(errorMessage(error), error);
      debug.write(`>>> ${errorMessage(error)}`);
      return undefined;
    }
  }
}
