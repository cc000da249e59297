import { AccountController } from '../account/accountController';
import { AdController } from '../ads/adController';
import { ApiClient, type Transport } from '../api/apiClient';
import { BaseAddress } from '../api/baseAddress';
import { DeviceIdentity } from '../api/deviceIdentity';
import { HttpClient, MAIN_HTTP_TIMEOUT_MS } from '../api/httpClient';
import { AppChannel } from '../connection/appChannel';
import { ConnectionController } from '../connection/connectionController';
import { CrashCapture } from '../diagnostics/crashCapture';
import { createThrottledDebugOutput, type DebugOutput } from '../diagnostics/debugOutput';
import { createDiagnosticLog, type DiagnosticLog } from '../diagnostics/diagnosticLog';
import { RemoteDiagnostics } from '../diagnostics/remoteDiagnostics';
import { DialogController } from '../dialogs/dialogController';
import { ProgressOverlay } from '../dialogs/progressOverlay';
import { ToastController } from '../dialogs/toast';
import { LinkOpeners } from '../links/linkOpeners';
import { Localization } from '../localization/localization';
import type { Platform } from '../platform/platform';
import type { BuildSettings } from '../shared/support/buildSettings';
import { FieldCipher } from '../shared/crypto/fieldCipher';
import { SettingsStore } from '../storage/settingsStore';
import { errorMessage } from '../shared/support/errorMessage';
import { ThemeController } from './themeController';

export interface Outlets {
  debug: DebugOutput;
  diagnostics: DiagnosticLog;
}

/**
 * The process-wide services, built once by the composition root and handed down: to screens
 * as props from the shell, to logic through constructor arguments. Each is built before anything
 * that needs it, so none has to be set after construction.
 */
export class AppServices {
  readonly debug: DebugOutput;
  readonly diagnostics: DiagnosticLog;
  readonly settings: SettingsStore;
  readonly localization: Localization;
  readonly cipher: FieldCipher;
  readonly appChannel: AppChannel;
  readonly identity: DeviceIdentity;
  readonly httpClient: HttpClient;
  readonly baseAddress: BaseAddress;
  readonly transport: Transport;
  readonly remote: RemoteDiagnostics;
  readonly capture: CrashCapture;
  readonly links: LinkOpeners;
  readonly dialogs: DialogController;
  readonly toasts = new ToastController();
  readonly progress = new ProgressOverlay();
  readonly holders: StateHolders;

  constructor(
    readonly platform: Platform,
    readonly buildSettings: BuildSettings,
    outlets: Outlets = { debug: createThrottledDebugOutput(), diagnostics: createDiagnosticLog() },
  ) {
    this.debug = outlets.debug;
    this.diagnostics = outlets.diagnostics;
    this.settings = new SettingsStore(platform.preferences, (error) =>
      this.debug.write(`Error ${errorMessage(error)}`),
    );
    // In the fallback locale until the start-up sequence moves it to the saved or the device's one.
    this.localization = new Localization({ debug: this.debug, settings: this.settings });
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
    this.holders = new StateHolders(this);
    // The account controller is the one source of the current account; links read it at the tap.
    this.links = new LinkOpeners(
      platform.urlLauncher,
      this.cipher,
      () => this.holders.account.account?.uid,
      this.debug,
    );
    this.dialogs = new DialogController({
      exitApp: () => platform.appExit.exit(),
      openAccountLink: (link) => this.links.openAccountLink(link, this.localization.languageCode),
      reportError: (error) => void this.capture.report(error),
    });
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
  private adInstance: AdController | undefined;
  private accountInstance: AccountController | undefined;

  constructor(private readonly services: AppServices) {}

  get connection(): ConnectionController {
    const { services } = this;
    const { platform, buildSettings, debug, remote } = services;
    this.connectionInstance ??= new ConnectionController({
      deviceQueries: platform.deviceQueries,
      identity: services.identity,
      documents: platform.documents,
      appChannel: services.appChannel,
      createOpenVpnEngine: platform.createOpenVpnEngine,
      logEvent: (name) => platform.cloudPlatform.logEvent(name),
      remote,
      settings: services.settings,
      cipher: services.cipher,
      createApiClient: () => services.createApiClient(),
      progress: services.progress,
      dialogs: services.dialogs,
      showToast: services.toasts.showToast,
      translate: services.localization.translate,
      notifyAccount: () => this.account.notify(),
      defaultVpnUsername: buildSettings.defaultVpnUsername,
      defaultVpnPassword: buildSettings.defaultVpnPassword,
      debug,
      diagnostics: services.diagnostics,
      reportError: new CrashCapture(platform.uncaughtErrors, debug, remote).report,
    });
    return this.connectionInstance;
  }

  get theme(): ThemeController {
    this.themeInstance ??= new ThemeController();
    return this.themeInstance;
  }

  get ad(): AdController {
    this.adInstance ??= new AdController();
    return this.adInstance;
  }

  get account(): AccountController {
    const { services } = this;
    this.accountInstance ??= new AccountController({
      createApiClient: () => services.createApiClient(),
      cipher: services.cipher,
      settings: services.settings,
      remote: services.remote,
      debug: services.debug,
      diagnostics: services.diagnostics,
    });
    return this.accountInstance;
  }
}
