import { requireNativeModule, type EventSubscription } from 'expo-modules-core';

/** A call that the native side makes on the app's channel, answered with `completeHostCall`. */
export interface HostCallEvent {
  callId: number;
  method: string;
  argument: unknown;
}

/**
 * The app's own native module: the host side of the app channel (its tunnel engine and DNS text
 * lookups) and the device queries that no maintained library answers.
 */
export interface ArdenvexNativeModule {
  /** Calls a method of the native side; rejects with the native error. */
  invoke(method: string, argument: string | Record<string, string> | null): Promise<unknown>;
  /** Answers a call from the native side: null for success, or the error's message. */
  completeHostCall(callId: number, errorMessage: string | null): void;
  addListener(eventName: 'onHostCall', listener: (event: HostCallEvent) => void): EventSubscription;
  /** Base64 of the app's signing certificate, or null when the package manager gives none. */
  signingCertificate(): Promise<string | null>;
  networkInterfaceNames(): Promise<string[]>;
  /** The device description: build fields, supported ABIs, system features, display metrics. */
  deviceInformation(): Promise<Record<string, unknown>>;
  /** Opens the link in an application other than a web browser; false when none claims it. */
  openNonBrowser(link: string): Promise<boolean>;
  /** Ends the app's task and process. */
  exitApp(): void;
}

export function requireArdenvexNative(): ArdenvexNativeModule {
  return requireNativeModule<ArdenvexNativeModule>('ArdenvexNative');
}
