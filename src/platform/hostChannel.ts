/**
 * The method channel to the app's own native side. Calls go both ways; arguments are texts or
 * maps of texts. A handler for calls from the native side answers with no value, or throws to
 * send an error back to the caller.
 */
export type HostCallArgument = string | Readonly<Record<string, string>> | null;

export type HostCallHandler = (method: string, argument: unknown) => Promise<void>;

export interface HostChannel {
  invoke(method: string, argument: HostCallArgument): Promise<unknown>;
  setCallHandler(handler: HostCallHandler | undefined): void;
}
