import type { ApiClient } from '../api/apiClient';
import type { DeviceIdentity } from '../api/deviceIdentity';
import type { DebugOutput } from '../diagnostics/debugOutput';
import type { DiagnosticLog } from '../diagnostics/diagnosticLog';
import type { RemoteDiagnostics } from '../diagnostics/remoteDiagnostics';
import type { DialogController } from '../dialogs/dialogController';
import type { ProgressOverlay } from '../dialogs/progressOverlay';
import type { LocalizationKey, Translate } from '../localization/localization';
import type { DeviceQueries } from '../platform/deviceQueries';
import type { Documents } from '../platform/documents';
import { OPENVPN_ENGINE_IDENTIFIERS } from '../platform/openVpn/engineConstants';
import type { CreateOpenVpnEngine, OpenVpnEngine } from '../platform/openVpnEngine';
import { fetchRandomServer, fetchServer, type FetchSource } from '../servers/serverOperations';
import { serverRecordFromJson, serverRecordToJson, type ServerRecord } from '../servers/serverRecord';
import { stageNamed, type ConnectionStage } from '../shared/tunnel/connectionStage';
import type { ConnectionStatus } from '../shared/tunnel/connectionStatus';
import type { FieldCipher } from '../shared/crypto/fieldCipher';
import { parseJson } from '../shared/support/json';
import { StateHolder } from '../shared/support/stateHolder';
import { SettingKeys, type SettingsStore } from '../storage/settingsStore';
import { errorMessage } from '../shared/support/errorMessage';
import type { AppChannel } from './appChannel';
import { AUTO_SERVER_ID } from './chipServer';
import { FAILURE_TEXT_KEYS, type StartFailure } from './connectionFailure';
import { reportPxResult, reportStage } from './connectionReports';
import { startTunnel, type EngineStart, type TunnelStart } from './startTunnel';
import { TunnelReport } from './tunnelReport';
import { frozenTunnelState, sameTunnelState, type TunnelState } from './tunnelState';

const CONNECT_EVENT = 'vpnconnect';
/** What the progress overlay says while a server's profile is fetched. */
const PROFILE_PROGRESS_LABEL: LocalizationKey = 'progress_profile';
export const MESSAGE_TITLE = 'Message';
const DEVID_ATTRIBUTE = 'devid';
export const ERROR_RESET_DELAY_MS = 3000;
const PROFILE_FILE_NAME = 'config.json';
const CONNECT_LINE = 'connect2...';
const PROFILE_FILE_LINE = 'NEPacket 55 ';
const NATIVE_STAGE_LINE = '>>>>>** ';
const NATIVE_CALL_LINE = '**** ';

/** Calls the native side makes on the app channel. */
const NativeCalls = {
  message: 'message',
  stage: 'vpnstatus',
  result: 'vpnstartpx',
} as const;

/**
 * Who ends the tunnel: the user (the button, a pick in the server list), a push order, or a
 * connect that finds another VPN's interface up and stops it before going on.
 */
export type DisconnectCause = 'user' | 'order' | 'other_vpn';

/** Stages that go back to disconnected on their own after `ERROR_RESET_DELAY_MS`. */
function resetsByItself(stage: ConnectionStage, fromOpenVpn: boolean): boolean {
  // The native engine reports a refusal and stops there; the OpenVPN engine ends its session itself.
  return stage === 'error' || (stage === 'denied' && !fromOpenVpn);
}

/** Names of network interfaces that another VPN brings up. */
const VPN_INTERFACE_MARKS = ['tun', 'ppp', 'pptp'];

/** The record selected when nothing else is: its slug lets the backend choose the server. */
export const AUTO_SERVER: ServerRecord = {
  id: AUTO_SERVER_ID,
  name: 'Location',
  flag: 'world2',
  country: '',
  slug: 'auto',
  status: 0,
  hasTcp: false,
  hasUdp: false,
  serverIp: '',
  username: undefined,
  password: undefined,
  port: undefined,
  protocol: undefined,
  config: undefined,
  message: undefined,
  messageUrl: undefined,
  ip: undefined,
  ipUrl: undefined,
};

export class UnknownStageError extends Error {
  override name = 'UnknownStageError';
  constructor(name: string) {
    super(`No stage is named "${name}"`);
  }
}

export interface ConnectionControllerDependencies {
  deviceQueries: Pick<DeviceQueries, 'packageInfo' | 'isPhysicalDevice' | 'networkInterfaceNames'>;
  identity: Pick<DeviceIdentity, 'deviceIdentifier'>;
  documents: Documents;
  appChannel: AppChannel;
  createOpenVpnEngine: CreateOpenVpnEngine;
  logEvent: (name: string) => Promise<void>;
  remote: Pick<RemoteDiagnostics, 'setRemoteLogAttribute'>;
  settings: SettingsStore;
  cipher: FieldCipher;
  /** A backend client in the language the interface shows at the moment of the call. */
  createApiClient: () => ApiClient;
  progress: Pick<ProgressOverlay, 'show'>;
  dialogs: Pick<DialogController, 'showAlert'>;
  showToast: (text: string) => void;
  /** The interface's texts in the language it shows at the moment of the call. */
  translate: Translate;
  /** Asks the account's listeners to rebuild. */
  notifyAccount: () => void;
  defaultVpnUsername: string;
  defaultVpnPassword: string;
  debug: DebugOutput;
  diagnostics: DiagnosticLog;
  /** Hands an error that ended a background step to the crash reports. */
  reportError: (error: unknown) => void;
}

/**
 * The tunnel's state holder: the selected server, the stage and status, the native engine's last
 * stage and the OpenVPN engine. It runs the connect and disconnect flows and takes the calls of the
 * native side. Creation starts the initialisation and returns at once. What screens read is one
 * value, `state`; only the controller's own steps change what is in it.
 */
export class ConnectionController extends StateHolder {
  private stage: ConnectionStage | undefined;
  private nativeStage: ConnectionStage | undefined;
  private status: ConnectionStatus | undefined;
  private selectedServer: ServerRecord | undefined;
  private rawStage = '';
  private isEmulator = false;
  private pxResultLabel = '';
  /** What the user is told beyond the stage: failures, a drop, a slow attempt, the tunnel's figures. */
  private readonly report: TunnelReport;
  /** The value last handed out by `state`, and whether a notification has come since. */
  private snapshot: TunnelState;
  private notifiedSince = false;

  private readonly openVpnEngine: OpenVpnEngine;
  private lastLogText: string | undefined;
  private errorReset: ReturnType<typeof setTimeout> | undefined;
  /**
   * The connect attempt under way, until its profile is fetched and its tunnel start begun; a tap
   * meanwhile joins it instead of starting a second fetch and a second tunnel.
   */
  private connectAttempt: Promise<void> | undefined;
  /** Counts disconnects: a tunnel start that began before the latest one is no longer wanted. */
  private disconnects = 0;
  /** Counts selections, so that the one made at initialisation never replaces a later one. */
  private selections = 0;

  constructor(private readonly deps: ConnectionControllerDependencies) {
    super();
    this.report = new TunnelReport({
      onFailure: (failure) => deps.showToast(deps.translate(FAILURE_TEXT_KEYS[failure])),
      onChange: () => this.notify(),
    });
    this.sendDeviceInfo().catch(deps.reportError);
    deps.appChannel.listen(this.handleNativeCall);
    // Nothing is selected yet: the auto record stands in, without a notification and unstored.
    this.selectedServer = AUTO_SERVER;
    this.snapshot = this.currentState();
    this.openVpnEngine = deps.createOpenVpnEngine({
      onStatus: (status) => this.setStatus(status),
      onStage: (stage, raw) => this.setStage(stage, raw, true),
    });
    void this.finishInitialization();
  }

  /**
   * The tunnel as it is now. The same object comes back until something in it changes or the
   * controller notifies, which also hands out a new one (a notification without a change still
   * rebuilds what reads it); a change made without a notification shows at the next read.
   */
  get state(): TunnelState {
    const current = this.currentState();
    if (this.notifiedSince || !sameTunnelState(this.snapshot, current)) {
      this.snapshot = frozenTunnelState(current);
      this.notifiedSince = false;
    }
    return this.snapshot;
  }

  override notify(): void {
    this.notifiedSince = true;
    super.notify();
  }

  setServer(record: ServerRecord | undefined): void {
    this.selections += 1;
    this.selectedServer = record;
    const { settings } = this.deps;
    if (record === undefined) settings.remove(SettingKeys.selectedServer);
    else settings.set(SettingKeys.selectedServer, JSON.stringify(serverRecordToJson(record)));
    this.notify();
  }

  /**
   * Fetches the server's profile under the progress overlay. Gives the fetched record, which
   * becomes the selection, or undefined when the backend gave none or failed. The overlay closes
   * when the answer or a failure arrives: every step under it (settling the base address, the
   * request itself) has a time limit of its own, so there is none on top that would drop an answer
   * that came after a slow settling.
   */
  async fetchProfile(record: ServerRecord, source: FetchSource): Promise<ServerRecord | undefined> {
    const { progress, createApiClient, cipher, debug } = this.deps;
    const close = progress.show(PROFILE_PROGRESS_LABEL);
    try {
      const fetched = await fetchServer(createApiClient(), cipher, record.slug, source);
      if (fetched !== undefined) this.setServer(fetched);
      return fetched;
    } catch (error) {
      debug.write(`fetchServer ${record.slug} > ${errorMessage(error)}`);
      return undefined;
    } finally {
      close();
    }
  }

  selectServer(record: ServerRecord): Promise<ServerRecord | undefined> {
    return this.fetchProfile(record, '');
  }

  /** The connect button: connects from the disconnected stage, and cancels or disconnects from any other. */
  toggleConnection(): Promise<void> {
    const { logEvent, debug } = this.deps;
    logEvent(CONNECT_EVENT).catch((error: unknown) => debug.write(errorMessage(error)));
    const connects = this.connectAttempt === undefined && this.stage === 'disconnected';
    this.report.tapped(connects);
    if (this.connectAttempt !== undefined) return this.connectAttempt;
    if (connects) {
      this.connectAttempt = this.connect().finally(() => {
        this.connectAttempt = undefined;
      });
      return this.connectAttempt;
    }
    this.setStage('connecting', '', false);
    return this.disconnect();
  }

  /** Stops both engines, whatever state they are in, and shows disconnected at once. Never rejects. */
  async disconnect(cause: DisconnectCause = 'user'): Promise<void> {
    this.disconnects += 1;
    this.report.ended({ byOrder: cause === 'order', keepAttempt: cause === 'other_vpn' });
    if (!this.isEmulator) {
      const { appChannel, debug } = this.deps;
      // Neither stop is waited for, and neither may keep the other or the stage from following the
      // tap: not a bridge that throws at once, nor an engine that never finishes stopping.
      const attempt = (stop: () => void) => {
        try {
          stop();
        } catch (error) {
          debug.write(`disconnect ${errorMessage(error)}`);
        }
      };
      attempt(() => appChannel.vpnStop((error) => debug.write(`vpnStop ${errorMessage(error)}`)));
      attempt(() => void this.openVpnEngine.disconnect().catch(() => undefined));
    }
    this.setStage('disconnected', '', false);
  }

  setStage(stage: ConnectionStage, raw: string, fromOpenVpn: boolean): void {
    this.stage = stage;
    this.rawStage = raw;
    this.report.stage(stage, raw, fromOpenVpn);
    clearTimeout(this.errorReset);
    this.errorReset = undefined;
    // While the native engine has a tunnel up, the OpenVPN engine's reports change nothing on screen.
    if (fromOpenVpn && this.nativeStage === 'connected') return;
    const server = this.selectedServer;
    if (server !== undefined) this.sendStageLog(`${raw} ${server.ip ?? 'null'}`);
    if (resetsByItself(stage, fromOpenVpn)) {
      // Shown at once, so that the button no longer offers to cancel a connect that has ended.
      this.errorReset = setTimeout(() => {
        this.errorReset = undefined;
        this.stage = 'disconnected';
        this.rawStage = '';
        this.notify();
      }, ERROR_RESET_DELAY_MS);
    }
    this.notify();
  }

  setStatus(status: ConnectionStatus): void {
    this.status = status;
    this.report.status(status);
    this.notify();
  }

  private currentState(): TunnelState {
    const { report } = this;
    return {
      selectedServer: this.selectedServer,
      stage: this.stage,
      nativeStage: this.nativeStage,
      status: this.status,
      rawStage: this.rawStage,
      pxResultLabel: this.pxResultLabel,
      isEmulator: this.isEmulator,
      report: {
        failure: report.failure,
        attempting: report.attempting,
        stillTrying: report.stillTrying,
        droppedBack: report.droppedBack,
        connectedAt: report.connectedAt,
        traffic: report.traffic,
      },
    };
  }

  /** A tunnel start that failed before any engine reported. */
  private startFailed(failure: StartFailure): void {
    this.report.startFailed(failure);
    this.notify();
  }

  private async connect(): Promise<void> {
    const { diagnostics, showToast, dialogs } = this.deps;
    diagnostics.log(CONNECT_LINE);
    if (await this.vpnInterfaceUp()) await this.disconnect('other_vpn');
    const server = this.selectedServer;
    if (server === undefined) {
      this.report.abandoned();
      this.notify();
      return;
    }
    const run = this.disconnects;
    const record = await this.fetchProfile(server, 'cb');
    if (record === undefined) {
      this.report.abandoned();
      this.notify();
      return;
    }
    const message = record.message ?? '';
    if (message !== '') {
      showToast(message);
      if (record.messageUrl !== undefined) dialogs.showAlert(MESSAGE_TITLE, message, false, record.messageUrl);
    }
    if (message.endsWith('.')) {
      this.report.abandoned();
      this.notify();
    } else {
      this.beginTunnel(run);
    }
    this.emptyProfileFile().catch((error: unknown) => this.deps.debug.write(errorMessage(error)));
  }

  private beginTunnel(run: number): void {
    const { appChannel, documents, deviceQueries, defaultVpnUsername, defaultVpnPassword, debug, diagnostics } =
      this.deps;
    const stillWanted = () => this.disconnects === run;
    if (stillWanted()) this.report.starting();
    this.pxResultLabel = '';
    const start = startTunnel(this.selectedServer, {
      appChannel,
      documents,
      openVpnEngine: this.openVpnEngine,
      packageName: async () => (await deviceQueries.packageInfo()).packageName,
      defaultVpnUsername,
      defaultVpnPassword,
      debug,
      diagnostics,
      stillWanted,
    });
    this.showStart(start, stillWanted);
  }

  /**
   * Shows what a tunnel start did. A native start shows connecting while the engine is handed the
   * profile; an OpenVPN start shows nothing of its own, its engine reports every stage. A failed
   * native start becomes the error stage, which resets by itself.
   */
  private showStart(start: TunnelStart, stillWanted: () => boolean): void {
    switch (start.engine) {
      case 'none':
        this.startFailed('profile_unusable');
        this.setStage('disconnected', '', false);
        return;
      case 'native_cancelled':
        return;
      case 'native':
        this.setStage('connecting', '', false);
        this.notify();
    }
    const { engine } = start;
    const handedOver = (outcome: EngineStart): void => {
      if (outcome.result === 'cancelled') return;
      if (outcome.result === 'started') {
        if (engine === 'native') this.notify();
        return;
      }
      if (stillWanted()) {
        this.startFailed(outcome.failure);
        if (engine === 'native') this.setStage('error', '', false);
      }
      this.deps.reportError(outcome.error);
    };
    start.handedOver.then(handedOver).catch(this.deps.reportError);
  }

  private async vpnInterfaceUp(): Promise<boolean> {
    try {
      const names = await this.deps.deviceQueries.networkInterfaceNames();
      return names.some((name) => VPN_INTERFACE_MARKS.some((mark) => name.includes(mark)));
    } catch (error) {
      this.deps.debug.write(errorMessage(error));
      return false;
    }
  }

  // Nothing reads the file; it is emptied so that no profile outlives an attempt.
  private async emptyProfileFile(): Promise<void> {
    const { documents, diagnostics } = this.deps;
    const path = `${await documents.directory()}/${PROFILE_FILE_NAME}`;
    await documents.writeText(path, '');
    diagnostics.log(PROFILE_FILE_LINE + path);
  }

  /** Sent once per distinct text; the text counts as sent only once the post has ended. */
  private sendStageLog(text: string): void {
    if (text === this.lastLogText) return;
    const settle = () => {
      this.lastLogText = text;
    };
    reportStage(this.deps.createApiClient(), text).then(settle, (error: unknown) => {
      this.deps.debug.write(errorMessage(error));
      settle();
    });
  }

  private readonly handleNativeCall = (method: string, argument: string): void => {
    const { showToast, diagnostics, notifyAccount, createApiClient } = this.deps;
    if (method === NativeCalls.message) showToast(argument);
    diagnostics.log(`${NATIVE_CALL_LINE}${method}/${argument}`);
    switch (method) {
      case NativeCalls.stage: {
        const stage = stageNamed(argument);
        if (stage === undefined) throw new UnknownStageError(argument);
        this.nativeStage = stage;
        this.setStage(stage, '', false);
        return;
      }
      case NativeCalls.result: {
        this.pxResultLabel = argument.includes(',') ? (argument.split(',')[1] ?? '') : '';
        this.notify();
        notifyAccount();
        this.notify();
        const answerLog = { write: (line: string) => diagnostics.log(line) };
        reportPxResult(createApiClient(), answerLog, argument).catch((error: unknown) =>
          diagnostics.log(errorMessage(error), error),
        );
      }
    }
  };

  private async sendDeviceInfo(): Promise<void> {
    const { deviceQueries, identity, remote, appChannel } = this.deps;
    const { version } = await deviceQueries.packageInfo();
    const identifier = await identity.deviceIdentifier();
    await remote.setRemoteLogAttribute(DEVID_ATTRIBUTE, identifier);
    await appChannel.setInfo('devid', identifier);
    await appChannel.setInfo('appversion', version);
  }

  private async finishInitialization(): Promise<void> {
    const { reportError } = this.deps;
    try {
      await this.openVpnEngine.initialize(OPENVPN_ENGINE_IDENTIFIERS, (stage) => this.setStage(stage, stage, true));
    } catch (error) {
      reportError(error);
    }
    this.readEmulatorFlag().catch((error: unknown) => this.deps.debug.write(errorMessage(error)));
    this.restoreServer().catch(reportError);
    this.askNativeStage().catch((error: unknown) => this.deps.debug.write(errorMessage(error)));
  }

  private async readEmulatorFlag(): Promise<void> {
    this.isEmulator = !(await this.deps.deviceQueries.isPhysicalDevice());
  }

  /**
   * The stored server, else a random one from the backend (none when that fails). A selection made
   * while this was under way wins: the user's pick is never replaced by a late answer.
   */
  private async restoreServer(): Promise<void> {
    const { settings, cipher } = this.deps;
    const selectionsBefore = this.selections;
    const stored = await settings.get(SettingKeys.selectedServer);
    const record =
      stored === undefined ? await this.randomServer() : await serverRecordFromJson(parseJson(stored), cipher);
    if (this.selections === selectionsBefore) this.setServer(record);
  }

  private async randomServer(): Promise<ServerRecord | undefined> {
    try {
      return await fetchRandomServer(this.deps.createApiClient(), this.deps.cipher);
    } catch (error) {
      this.deps.debug.write(`fetchRandomServer > ${errorMessage(error)}`);
      return undefined;
    }
  }

  private async askNativeStage(): Promise<void> {
    const answer = await this.deps.appChannel.vpnStatus();
    this.deps.debug.write(NATIVE_STAGE_LINE + answer);
    if (answer === '') return;
    const stage = stageNamed(answer);
    if (stage === undefined) return;
    this.nativeStage = stage;
    this.setStage(stage, '', false);
  }
}
