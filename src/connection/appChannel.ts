import type { HostChannel } from '../platform/hostChannel';

/** Methods the app calls on the native side. */
const AppMethods = {
  vpnStatus: 'vpnStatus',
  setInfo: 'setInfo',
  vpnStart: 'vpnStart',
  vpnStop: 'vpnStop',
  lookupTxt: 'lookupTXT',
} as const;

export type InfoName = 'devid' | 'appversion' | 'logpath';

export class HostCallArgumentError extends Error {
  override name = 'HostCallArgumentError';
}

/** Handles one call from the native side; throwing sends the error back to the native side. */
export type NativeCallHandler = (method: string, argument: string) => void | Promise<void>;

/** The app's typed view of the host channel, in both directions. */
export class AppChannel {
  constructor(private readonly channel: HostChannel) {}

  /** The native engine's current stage name, or "" for none. */
  async vpnStatus(): Promise<string> {
    const status = await this.channel.invoke(AppMethods.vpnStatus, '');
    return typeof status === 'string' ? status : '';
  }

  async setInfo(name: InfoName, value: string): Promise<void> {
    await this.channel.invoke(AppMethods.setInfo, { name, val: value });
  }

  async vpnStart(profileJson: string): Promise<void> {
    await this.channel.invoke(AppMethods.vpnStart, { config: profileJson });
  }

  /** Not awaited by anyone: whatever the native side answers, the app goes on the same way. */
  vpnStop(onError: (error: unknown) => void): void {
    this.channel.invoke(AppMethods.vpnStop, null).catch(onError);
  }

  /** The text of the name's DNS TXT record; rejects with the host's error. */
  async lookupTxt(hostName: string): Promise<string> {
    const text = await this.channel.invoke(AppMethods.lookupTxt, hostName);
    if (typeof text !== 'string') throw new Error(`lookupTXT answered ${typeof text}, not text`);
    return text;
  }

  /** Routes every call from the native side to the handler, refusing any whose argument is not text. */
  listen(handler: NativeCallHandler | undefined): void {
    this.channel.setCallHandler(
      handler &&
        (async (method, argument) => {
          // The method name comes from the native side too, so the error leaves it out.
          if (typeof argument !== 'string') {
            throw new HostCallArgumentError('The argument of a call from the native side must be text');
          }
          await handler(method, argument);
        }),
    );
  }
}
