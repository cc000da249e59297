import type { ConnectionStage } from '../shared/tunnel/connectionStage';
import type { ConnectionStatus } from '../shared/tunnel/connectionStatus';

/** Needed by platforms that run the tunnel in a separate extension; passed at initialisation. */
export interface OpenVpnEngineIdentifiers {
  readonly groupIdentifier: string;
  readonly providerBundleIdentifier: string;
  readonly localizedDescription: string;
}

export interface OpenVpnConnectOptions {
  /** The profile text, with exactly one remote line. */
  readonly config: string;
  readonly name: string;
  readonly username: string;
  readonly password: string;
  /** Package names of the apps that bypass the tunnel, the app's own first. */
  readonly bypassPackages: readonly string[];
}

/** Both run on the UI thread. */
export interface OpenVpnEngineCallbacks {
  onStatus(status: ConnectionStatus): void;
  /** The stage the raw state text maps to, and that text. */
  onStage(stage: ConnectionStage, raw: string): void;
}

/**
 * An OpenVPN client engine. Raw state texts map to stages: empty, "idle" or "invalid" (trimmed) is
 * disconnected; otherwise the first stage, in their fixed order, whose name contains the trimmed,
 * lower-cased text; none is unknown. While the last reported stage is not disconnected a status is
 * reported every second (the timer restarts at every stage report; before connected it is the
 * empty status).
 */
export interface OpenVpnEngine {
  /**
   * Delivers an empty status at once; from then on the engine counts as initialised and reports
   * every stage change. When done, passes the engine's current stage to `onLastStage`.
   */
  initialize(identifiers: OpenVpnEngineIdentifiers, onLastStage: (stage: ConnectionStage) => void): Promise<void>;
  /** Rejects with OPENVPN_NOT_INITIALIZED before initialisation; does not wait for the tunnel. */
  connect(options: OpenVpnConnectOptions): Promise<void>;
  /** Stops the tunnel and the status reports. */
  disconnect(): Promise<void>;
}

/** Each call makes a fresh engine handle (the background push handler makes its own). */
export type CreateOpenVpnEngine = (callbacks: OpenVpnEngineCallbacks) => OpenVpnEngine;
