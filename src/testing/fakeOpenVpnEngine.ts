import { OPENVPN_NOT_INITIALIZED } from '../platform/openVpn/engineConstants';
import type {
  OpenVpnConnectOptions,
  OpenVpnEngine,
  OpenVpnEngineCallbacks,
  OpenVpnEngineIdentifiers,
} from '../platform/openVpnEngine';
import type { ConnectionStage } from '../shared/tunnel/connectionStage';
import { EMPTY_CONNECTION_STATUS, type ConnectionStatus } from '../shared/tunnel/connectionStatus';

/**
 * An OpenVPN engine that records what the app asks of it and reports what a test tells it to.
 * It keeps the port's promises: an empty status at initialisation, the last stage afterwards, and
 * connect refused before initialisation.
 */
export class FakeOpenVpnEngine implements OpenVpnEngine {
  identifiers: OpenVpnEngineIdentifiers | undefined;
  initialized = false;
  /** The stage handed to the last-stage callback when initialisation finishes. */
  lastStage: ConnectionStage = 'disconnected';
  /** Set, initialisation waits for it to be called. */
  holdInitialization: Promise<void> | undefined;
  connectError: Error | undefined;
  disconnectError: Error | undefined;
  readonly connects: OpenVpnConnectOptions[] = [];
  disconnects = 0;

  constructor(readonly callbacks: OpenVpnEngineCallbacks) {}

  async initialize(
    identifiers: OpenVpnEngineIdentifiers,
    onLastStage: (stage: ConnectionStage) => void,
  ): Promise<void> {
    this.identifiers = identifiers;
    this.callbacks.onStatus(EMPTY_CONNECTION_STATUS);
    this.initialized = true;
    await this.holdInitialization;
    onLastStage(this.lastStage);
  }

  async connect(options: OpenVpnConnectOptions): Promise<void> {
    if (!this.initialized) throw new Error(OPENVPN_NOT_INITIALIZED);
    if (this.connectError) throw this.connectError;
    this.connects.push(options);
  }

  async disconnect(): Promise<void> {
    this.disconnects += 1;
    if (this.disconnectError) throw this.disconnectError;
  }

  /** A raw state report, as the engine's own mapping would deliver it. */
  reportStage(stage: ConnectionStage, raw: string): void {
    this.callbacks.onStage(stage, raw);
  }

  reportStatus(status: ConnectionStatus): void {
    this.callbacks.onStatus(status);
  }
}
