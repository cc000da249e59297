import { AccountController } from '../account/accountController';
import { CurrentAccount } from '../account/currentAccount';
import { ApiClient, type Transport } from '../api/apiClient';
import { BaseAddress } from '../api/baseAddress';
import { DeviceIdentity } from '../api/deviceIdentity';
import { HttpClient } from '../api/httpClient';
import { SettingsStore } from '../api/settingsStore';
import { AppChannel } from '../connection/appChannel';
import { ConnectionController } from '../connection/connectionController';
import type { Platform } from '../platform/platform';
import { FieldCipher } from '../servers/fieldCipher';
import { createThrottledDebugOutput, type DebugOutput } from '../settings/debugOutput';
import { createDiagnosticLog, type DiagnosticLog } from '../settings/diagnosticLog';
import { LinkOpeners } from '../settings/linkOpeners';
import type { Localization } from '../settings/localization';
import { RemoteDiagnostics } from '../settings/remoteDiagnostics';
import type { BuildSettings } from '../shared/buildSettings';
import { CrashCapture } from './crashCapture';
import { DialogController } from './dialogController';
import { ThemeController } from './themeController';

export const MAIN_HTTP_TIMEOUT_MS = 20_000;

export interface Outlets {
  debug: DebugOutput;
  diagnostics: DiagnosticLog;
}

/**
 * The process-wide services, built once by the composition root and handed down: to screens
 * through the services context, to logic through constructor arguments.
 */
export class AppServices {
  readonly debug: DebugOutput;
  readonly diagnostics: DiagnosticLog;
  readonly settings: SettingsStore;
  readonly cipher: FieldCipher;
  readonly appChannel: AppChannel;
  readonly identity: DeviceIdentity;
  readonly httpClient: HttpClient;
  readonly baseAddress: BaseAddress;
  readonly transport: Transport;
  readonly remote: RemoteDiagnostics;
  readonly capture: CrashCapture;
  readonly currentAccount = new CurrentAccount();
  readonly links: LinkOpeners;
  readonly dialogs: DialogController;
  private localizationInstance: Localization | undefined;

  constructor(
    readonly platform: Platform,
    readonly buildSettings: BuildSettings,
    outlets: Outlets = { debug: createThrottledDebugOutput(), diagnostics: createDiagnosticLog() },
  ) {
    this.debug = outlets.debug;
    this.diagnostics = outlets.diagnostics;
    this.settings = new SettingsStore(platform.preferences, (error) => this.debug.write(`Error ${String(error)}`));
    this.cipher = new FieldCipher({ keyText: buildSettings.cipherKeyText, ivText: buildSettings.cipherIvText });
    this.appChannel = new AppChannel(platform.hostChannel);
    this.identity = new DeviceIdentity(platform.deviceQueries, this.cipher, this.debug);
    this.httpClient = new HttpClient(MAIN_HTTP_TIMEOUT_MS);
    this.baseAddress = new BaseAddress({
      sources: buildSettings,
      settings: this.settings,
      cipher: this.cipher,
      identity: this.identity,
      httpClient: this.httpClient,
      lookupTxt: (name) => this.appChannel.lookupTxt(name),
      debug: this.debug,
    });
    this.transport = {
      baseAddress: this.baseAddress,
      httpClient: this.httpClient,
      settings: this.settings,
      identity: this.identity,
      debug: this.debug,
    };
    this.remote = new RemoteDiagnostics(
      platform.remoteLog,
      platform.documents,
      this.debug,
      buildSettings.remoteLogAppKey,
    );
    this.capture = new CrashCapture(platform.uncaughtErrors, this.debug, this.remote);
    this.links = new LinkOpeners(platform.urlLauncher, this.cipher, this.currentAccount, this.debug);
    this.dialogs = new DialogController({
      exitApp: () => platform.appExit.exit(),
      openAccountLink: (link) => this.links.openAccountLink(link, this.localization.languageCode),
      reportError: (error) => void this.capture.report(error),
    });
  }

  /** Set once by the start-up sequence, before the first screen is built. */
  get localization(): Localization {
    if (this.localizationInstance === undefined) throw new Error('Localization is used before start-up set it');
    return this.localizationInstance;
  }

  set localization(localization: Localization) {
    this.localizationInstance = localization;
  }

  /** A client for one call, in the language the interface shows at this moment. */
  createApiClient(): ApiClient {
    return new ApiClient(this.transport, this.localization.languageCode);
  }
}

/**
 * The long-lived state holders, each made on its first use and kept for the whole process, in the
 * order they are registered above the root.
 */
export class StateHolders {
  private connectionInstance: ConnectionController | undefined;
  private themeInstance: ThemeController | undefined;
  private accountInstance: AccountController | undefined;

  constructor(private readonly services: AppServices) {}

  get connection(): ConnectionController {
    this.connectionInstance ??= new ConnectionController();
    return this.connectionInstance;
  }

  get theme(): ThemeController {
    this.themeInstance ??= new ThemeController();
    return this.themeInstance;
  }

  get account(): AccountController {
    const { services } = this;
    this.accountInstance ??= new AccountController({
      createApiClient: () => services.createApiClient(),
      cipher: services.cipher,
      settings: services.settings,
      remote: services.remote,
      currentAccount: services.currentAccount,
      debug: services.debug,
      diagnostics: services.diagnostics,
    });
    return this.accountInstance;
  }
}
