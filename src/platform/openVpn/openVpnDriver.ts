import type { OpenVpnConnectOptions } from '../openVpnEngine';

/** Byte counts of the running tunnel, as texts of whole numbers. */
export interface ByteCounters {
  readonly byteIn: string;
  readonly byteOut: string;
}

/**
 * The raw engine under `OpenVpnEngine`: it speaks in the engine's own state texts ("WAIT",
 * "CONNECTED", "idle", ...) and byte counts; the engine core turns those into stages and
 * statuses. One driver per target: the app's native module on the phone, the development
 * backend's session routes in the browser.
 */
export interface OpenVpnDriver {
  /**
   * From now on every raw state change goes to `onRawState`. Resolves with the engine's current
   * raw state (a tunnel may already be running, started before the app was).
   */
  initialize(onRawState: (raw: string) => void): Promise<string>;
  /** Starts a tunnel; resolves once it is under way, not once it is up. */
  connect(options: OpenVpnConnectOptions): Promise<void>;
  /** Stops the tunnel, if any. */
  disconnect(): Promise<void>;
  /** The counts last reported for the current tunnel, or undefined before any. */
  counters(): ByteCounters | undefined;
}
