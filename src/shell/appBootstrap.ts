import type { AccountRecord } from '../account/accountRecord';
import type { AccountController } from '../account/accountController';
import { createBackgroundMessageHandler } from '../account/backgroundPushHandler';
import { createPushMessageHandler } from '../account/pushHandling';
import { showPendingPushMessage } from '../account/pushPendingMessage';
import { setUpPush } from '../account/pushSetup';
import type { BaseAddress } from '../api/baseAddress';
import { SettingsStore } from '../storage/settingsStore';
import { AppChannel } from '../connection/appChannel';
import type { ConnectionController } from '../connection/connectionController';
import type { CrashCapture } from '../diagnostics/crashCapture';
import type { DebugOutput } from '../diagnostics/debugOutput';
import type { DiagnosticLog } from '../diagnostics/diagnosticLog';
import type { Platform } from '../platform/platform';
import type { BackgroundPushHandler } from '../platform/pushService';
import type { RemoteDiagnostics } from '../diagnostics/remoteDiagnostics';
import { StateHolder } from '../shared/support/stateHolder';
import { errorMessage } from '../shared/support/errorMessage';
import type { AppServices } from './appServices';
import { observeAppLifecycle, type LifecycleState } from './lifecycle';
import type { DialogController } from '../dialogs/dialogController';

const CONNECTIVITY_ATTEMPTS = 2;
export const CONNECTIVITY_RETRY_DELAY_MS = 3000;
export const ALERT_TITLE = 'Alert';
export const NO_INTERNET_MESSAGE = 'Not Internet Error. Check your internet connection';

export interface AppBootstrapDependencies {
  baseAddress: Pick<BaseAddress, 'settled' | 'resolve'>;
  settings: Pick<SettingsStore, 'reload'>;
  remote: Pick<RemoteDiagnostics, 'startRemoteLog'>;
  dialogs: Pick<DialogController, 'showAlert'>;
  debug: DebugOutput;
  account: () => Pick<AccountController, 'reloadAccount'>;
  connection: () => Pick<ConnectionController, 'notify'>;
  /** Hands an error that escaped a background task to the crash capture. */
  reportUncaught: (error: unknown) => void;
  /** Registers for lifecycle changes for the rest of the run. */
  observeLifecycle: (observer: (state: LifecycleState) => void) => void;
  /** Sets up push messaging; not awaited. */
  setUpPush: () => Promise<void>;
  /** The step that shows a push message that arrived in the background; run on every resume. */
  showPendingPushMessage: () => Promise<void>;
}

type CheckOutcome = 'unsettled' | 'noAccount' | 'finished';

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The start-up tasks the splash screen runs: the remote log service, push messaging, and the
 * connectivity loop that settles the backend's address and loads the account before the home
 * screen takes the splash's place.
 */
export class AppBootstrap extends StateHolder {
  ready = false;
  homeShown = false;
  private started = false;

  constructor(private readonly deps: AppBootstrapDependencies) {
    super();
  }

  /**
   * Runs once, as the splash screen is first put in place. The home screen waits on the network, so
   * the requests go out at once: the remote log's start call first (it goes out before the loop
   * can load an account and set the log's attributes), then the loop's first request. Issuing
   * them costs the splash nothing. The push set-up runs after the first frame, while that request
   * is on the way (the account's request carries its token), and does not wait for the loop: a
   * message or a notification tap that came before its listeners would be lost, however long the
   * loop takes on a slow network.
   */
  start(nextFrame: (task: () => void) => void): void {
    if (this.started) return;
    this.started = true;
    const { remote, reportUncaught, observeLifecycle, setUpPush } = this.deps;
    observeLifecycle((state) => this.onLifecycle(state));
    remote.startRemoteLog().catch(reportUncaught);
    this.runConnectivityLoop().catch(reportUncaught);
    nextFrame(() => setUpPush().catch(reportUncaught));
  }

  onLifecycle(state: LifecycleState): void {
    const { debug, settings, showPendingPushMessage, dialogs, reportUncaught } = this.deps;
    debug.write(`APPSTATE ${state}`);
    if (state !== 'resumed') return;
    settings.reload().then(showPendingPushMessage).catch(reportUncaught);
    this.deps
      .account()
      .reloadAccount()
      .then((account) => {
        if (account === undefined) return;
        if (account.message !== undefined && account.message !== '') dialogs.showAlert(ALERT_TITLE, account.message);
        this.deps.connection().notify();
      })
      .catch(reportUncaught);
  }

  /**
   * At most two attempts, three seconds apart. An attempt fails when the address does not settle,
   * and also when it settles but the account does not load: after the last failed attempt the
   * home screen is shown with the "no internet" alert rather than leaving the user on the splash.
   */
  async runConnectivityLoop(): Promise<void> {
    const { debug, dialogs } = this.deps;
    let attemptsLeft = CONNECTIVITY_ATTEMPTS;
    for (;;) {
      let outcome: CheckOutcome = 'unsettled';
      try {
        outcome = await this.check();
      } catch (error) {
        debug.write(errorMessage(error));
      }
      if (outcome === 'finished') return;
      attemptsLeft -= 1;
      if (attemptsLeft <= 0) {
        dialogs.showAlert(ALERT_TITLE, NO_INTERNET_MESSAGE);
        this.runReady();
        return;
      }
      await delay(CONNECTIVITY_RETRY_DELAY_MS);
    }
  }

  private async check(): Promise<CheckOutcome> {
    const { baseAddress, debug, dialogs } = this.deps;
    debug.write(`checkForNet ${baseAddress.settled ? 'Y' : 'N'}`);
    if (!baseAddress.settled) await baseAddress.resolve();
    if (!baseAddress.settled) return 'unsettled';

    let account: AccountRecord | undefined;
    try {
      account = await this.deps.account().reloadAccount();
    } catch (error) {
      debug.write(`>>>> ${errorMessage(error)}`);
    }
    if (account === undefined) return 'noAccount';
    this.deps.connection().notify();

    if (!this.ready) {
      const message = account.message ?? '';
      const blocking = message.endsWith('.');
      if (message !== '') dialogs.showAlert(ALERT_TITLE, message, blocking);
      // A notice ending in "." keeps the splash; the dialog's OK closes the app.
      if (blocking) return 'finished';
      this.runReady();
    }
    return 'finished';
  }

  private runReady(): void {
    this.deps.debug.write('Ready ---- 2');
    this.ready = true;
    if (this.homeShown) return;
    this.homeShown = true;
    this.notify();
  }
}

/**
 * The handler the push service runs for a message that arrives while the app is not in the
 * foreground: it gets a settings handle of its own for each message, read fresh from storage.
 */
export function createBackgroundPushHandler(platform: Platform, diagnostics: DiagnosticLog): BackgroundPushHandler {
  const appChannel = new AppChannel(platform.hostChannel);
  return createBackgroundMessageHandler({
    push: platform.pushService,
    vpnStop: (onError) => appChannel.vpnStop(onError),
    createOpenVpnEngine: platform.createOpenVpnEngine,
    openSettings: () => new SettingsStore(platform.preferences, (error) => diagnostics.log(errorMessage(error), error)),
    diagnostics,
  });
}

/** The start-up tasks over the process-wide services, made once by the composition root. */
export function createAppBootstrap(services: AppServices, capture: CrashCapture): AppBootstrap {
  const handlePushMessage = createPushMessageHandler({
    dialogs: services.dialogs,
    // An order: the user is told that the tunnel was ended for them.
    connection: () => ({ disconnect: () => services.holders.connection.disconnect('order') }),
    account: () => services.holders.account,
    reportError: capture.report,
  });
  return new AppBootstrap({
    baseAddress: services.baseAddress,
    settings: services.settings,
    remote: services.remote,
    dialogs: services.dialogs,
    debug: services.debug,
    account: () => services.holders.account,
    connection: () => services.holders.connection,
    reportUncaught: capture.report,
    observeLifecycle: observeAppLifecycle,
    setUpPush: () =>
      setUpPush({
        push: services.platform.pushService,
        settings: services.settings,
        timeZone: () => services.identity.timeZone(),
        handlePushMessage,
        backgroundMessageHandler: createBackgroundPushHandler(services.platform, services.diagnostics),
        debug: services.debug,
        diagnostics: services.diagnostics,
        reportError: capture.report,
      }),
    showPendingPushMessage: () => showPendingPushMessage({ settings: services.settings, handlePushMessage }),
  });
}
