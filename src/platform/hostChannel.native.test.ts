import type { EventSubscription } from 'expo-modules-core';

import type { ArdenvexNativeEvents, ArdenvexNativeModule, HostCallEvent } from '../../modules/ardenvex-native';
import { createNativeHostChannel } from './hostChannel.native';
import { NativeError } from './nativeError';

/**
 * The module as the app sees it, playing the native side the way its Kotlin registry does: every
 * call to the app gets a fresh id and waits until `completeHostCall` answers that id.
 */
class FakeNativeModule implements ArdenvexNativeModule {
  readonly invocations: [string, unknown][] = [];
  invokeResult: () => Promise<unknown> = async () => null;
  private readonly listeners: { [EventName in keyof ArdenvexNativeEvents]: ArdenvexNativeEvents[EventName][] } = {
    onHostCall: [],
    onOpenVpnStage: [],
    onOpenVpnStatus: [],
  };
  private readonly waiting = new Map<number, (errorMessage: string | null) => void>();
  private lastId = 0;

  /** Calls the app; resolves with the app's answer (null for success, else the error's message). */
  callApp(method: string, argument: unknown): Promise<string | null> {
    this.lastId += 1;
    const callId = this.lastId;
    return new Promise((resolve) => {
      this.waiting.set(callId, resolve);
      const event: HostCallEvent = { callId, method, argument };
      for (const listener of this.listeners.onHostCall) listener(event);
    });
  }

  get unanswered(): number[] {
    return [...this.waiting.keys()];
  }

  invoke(method: string, argument: string | Record<string, string> | null): Promise<unknown> {
    this.invocations.push([method, argument]);
    return this.invokeResult();
  }

  completeHostCall(callId: number, errorMessage: string | null): void {
    const answer = this.waiting.get(callId);
    if (answer === undefined) throw new Error(`No call ${callId} is waiting`);
    this.waiting.delete(callId);
    answer(errorMessage);
  }

  addListener<EventName extends keyof ArdenvexNativeEvents>(
    eventName: EventName,
    listener: ArdenvexNativeEvents[EventName],
  ): EventSubscription {
    const listeners: ArdenvexNativeEvents[EventName][] = this.listeners[eventName];
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  }

  signingCertificate = async (): Promise<string | null> => null;
  networkInterfaceNames = async (): Promise<string[]> => [];
  deviceInformation = async (): Promise<Record<string, unknown>> => ({});
  openNonBrowser = async (): Promise<boolean> => false;
  exitApp = (): void => undefined;
  openVpnInitialize = async (): Promise<string> => 'disconnected';
  openVpnConnect = async (): Promise<void> => undefined;
  openVpnDisconnect = async (): Promise<void> => undefined;
}

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } {
  let resolve: () => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<void>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

describe('native host channel', () => {
  test('each call from the native side is answered by its own id, in whatever order the app finishes', async () => {
    const native = new FakeNativeModule();
    const channel = createNativeHostChannel(native);
    const pending = new Map<string, ReturnType<typeof deferred>>();
    const received: [string, unknown][] = [];
    channel.setCallHandler((method, argument) => {
      received.push([method, argument]);
      const call = deferred();
      pending.set(method, call);
      return call.promise;
    });

    const stage = native.callApp('vpnstatus', 'connected');
    const result = native.callApp('vpnstartpx', 42);
    expect(native.unanswered).toEqual([1, 2]);

    pending.get('vpnstartpx')?.reject(new Error('The argument of vpnstartpx must be text'));
    expect(await result).toBe('The argument of vpnstartpx must be text');
    expect(native.unanswered).toEqual([1]);

    pending.get('vpnstatus')?.resolve();
    expect(await stage).toBeNull();
    expect(native.unanswered).toEqual([]);
    expect(received).toEqual([
      ['vpnstatus', 'connected'],
      ['vpnstartpx', 42],
    ]);
  });

  test.each<[string, () => Promise<void>, string]>([
    ['an Error', () => Promise.reject(new Error('No stage named sideways')), 'No stage named sideways'],
    ['a plain value', () => Promise.reject('refused'), 'refused'],
  ])('a handler that rejects with %s sends its text back as the error', async (_kind, outcome, message) => {
    const native = new FakeNativeModule();
    createNativeHostChannel(native).setCallHandler(outcome);
    expect(await native.callApp('vpnstatus', 'sideways')).toBe(message);
  });

  test('a call before any handler is set, or after it is removed, fails at once', async () => {
    const native = new FakeNativeModule();
    const channel = createNativeHostChannel(native);
    expect(await native.callApp('message', 'Hello')).toBe('No handler for message');
    channel.setCallHandler(async () => undefined);
    expect(await native.callApp('message', 'Hello')).toBeNull();
    channel.setCallHandler(undefined);
    expect(await native.callApp('vpnstatus', 'error')).toBe('No handler for vpnstatus');
  });

  test('calls to the native side pass their argument through and come back through the error gate', async () => {
    const native = new FakeNativeModule();
    const channel = createNativeHostChannel(native);
    native.invokeResult = async () => 'connected';
    expect(await channel.invoke('vpnStatus', '')).toBe('connected');

    native.invokeResult = () =>
      Promise.reject(Object.assign(new Error('vpnStart needs a map with "config"'), { code: 'ERR_INVALID_ARGUMENT' }));
    const failure = channel.invoke('vpnStart', { name: 'logpath' });
    await expect(failure).rejects.toBeInstanceOf(NativeError);
    await expect(failure).rejects.toMatchObject({
      code: 'ERR_INVALID_ARGUMENT',
      message: 'vpnStart needs a map with "config"',
    });
    expect(native.invocations).toEqual([
      ['vpnStatus', ''],
      ['vpnStart', { name: 'logpath' }],
    ]);
  });
});
