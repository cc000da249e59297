import { stageForRawState } from '../platform/openVpn/stageForRawState';
import {
  OPENVPN_NOT_INITIALIZED,
  type CreateOpenVpnEngine,
  type OpenVpnConnectOptions,
  type OpenVpnEngine,
  type OpenVpnEngineCallbacks,
  type OpenVpnEngineIdentifiers,
} from '../platform/openVpnEngine';
import type { ConnectionStage } from '../shared/connectionStage';
import { EMPTY_CONNECTION_STATUS, type ConnectionStatus } from '../shared/connectionStatus';

/**
 * An OpenVPN engine that records what it is asked and reports only what the test tells it to:
 * raw states go through the real mapping to stages; there is no status timer.
 */
export class FakeOpenVpnEngine implements OpenVpnEngine {
  /** The raw state that initialisation finds, as if a tunnel had outlived the app. */
  currentRaw = 'idle';
  /** Set to make the next calls fail with it. */
  connectError: Error | undefined;
  disconnectError: Error | undefined;
  initialized = false;
  identifiers: OpenVpnEngineIdentifiers | undefined;
  readonly connects: OpenVpnConnectOptions[] = [];
  disconnects = 0;

  constructor(private readonly callbacks: OpenVpnEngineCallbacks) {}

  async initialize(identifiers: OpenVpnEngineIdentifiers, onLastStage: (stage: ConnectionStage) => void) {
    this.identifiers = identifiers;
    this.callbacks.onStatus(EMPTY_CONNECTION_STATUS);
    this.initialized = true;
    onLastStage(stageForRawState(this.currentRaw));
  }

  async connect(options: OpenVpnConnectOptions): Promise<void> {
    if (!this.initialized) throw new Error(OPENVPN_NOT_INITIALIZED);
    this.connects.push(options);
    if (this.connectError) throw this.connectError;
  }

  async disconnect(): Promise<void> {
    if (!this.initialized) throw new Error(OPENVPN_NOT_INITIALIZED);
    this.disconnects += 1;
    if (this.disconnectError) throw this.disconnectError;
  }

  /** Reports a raw state as the engine would: its stage and the text. */
  reportRaw(raw: string): void {
    this.callbacks.onStage(stageForRawState(raw), raw);
  }

  reportStatus(status: ConnectionStatus): void {
    this.callbacks.onStatus(status);
  }
}

/** The platform's engine factory: every engine it made, newest last. */
export class FakeOpenVpnEngines {
  readonly created: FakeOpenVpnEngine[] = [];

  readonly create: CreateOpenVpnEngine = (callbacks) => {
    const engine = new FakeOpenVpnEngine(callbacks);
    this.created.push(engine);
    return engine;
  };

  get latest(): FakeOpenVpnEngine | undefined {
    return this.created.at(-1);
  }
}
