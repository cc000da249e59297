import { requireNativeModule, type EventSubscription } from 'expo-modules-core';

/** A call that the native side makes on the app's channel, answered with `completeHostCall`. */
export interface HostCallEvent {
  callId: number;
  method: string;
  argument: unknown;
}

/** What the OpenVPN engine's connect takes: the profile with its one remote line, and who may pass. */
export interface OpenVpnConnectArguments {
  config: string;
  name: string;
  username: string;
  password: string;
  /** Package names of the apps that bypass the tunnel, the app's own first. */
  bypassPackages: string[];
}

/** A state change of the OpenVPN engine, in the engine's own words ("WAIT", "CONNECTED", "idle", ...). */
export interface OpenVpnStageEvent {
  raw: string;
}

/** The running tunnel's byte counts so far, as texts of whole numbers. */
export interface OpenVpnStatusEvent {
  byteIn: string;
  byteOut: string;
}

export interface ArdenvexNativeEvents {
  onHostCall: (event: HostCallEvent) => void;
  onOpenVpnStage: (event: OpenVpnStageEvent) => void;
  onOpenVpnStatus: (event: OpenVpnStatusEvent) => void;
}

/**
 * The app's own native module: the host side of the app channel (its tunnel engine and DNS text
 * lookups), the OpenVPN engine port, and the device queries that no maintained library answers.
 */
export interface ArdenvexNativeModule {
  /** Calls a method of the native side; rejects with the native error. */
  invoke(method: string, argument: string | Record<string, string> | null): Promise<unknown>;
  /** Answers a call from the native side: null for success, or the error's message. */
  completeHostCall(callId: number, errorMessage: string | null): void;
  addListener<EventName extends keyof ArdenvexNativeEvents>(
    eventName: EventName,
    listener: ArdenvexNativeEvents[EventName],
  ): EventSubscription;
  /** Base64 of the app's signing certificate, or null when the package manager gives none. */
  signingCertificate(): Promise<string | null>;
  networkInterfaceNames(): Promise<string[]>;
  /** The device description: build fields, supported ABIs, system features, display metrics. */
  deviceInformation(): Promise<Record<string, unknown>>;
  /** Opens the link in an application other than a web browser; false when none claims it. */
  openNonBrowser(link: string): Promise<boolean>;
  /** Ends the app's task and process. */
  exitApp(): void;
  /** The OpenVPN engine's current raw state ("disconnected" when it has no session). */
  openVpnInitialize(): Promise<string>;
  /**
   * Starts an OpenVPN session; stages and counters follow as events. Rejects with the code
   * "ERR_OPENVPN_ENGINE_MISSING" in a build without an OpenVPN core.
   */
  openVpnConnect(options: OpenVpnConnectArguments): Promise<void>;
  openVpnDisconnect(): Promise<void>;
}

export function requireArdenvexNative(): ArdenvexNativeModule {
  return requireNativeModule<ArdenvexNativeModule>('ArdenvexNative');
}
