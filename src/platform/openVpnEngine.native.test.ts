import type { EventSubscription } from 'expo-modules-core';

import type { ArdenvexNativeModule, OpenVpnConnectArguments } from '../../modules/ardenvex-native';
import { NativeError } from './nativeError';
import { createNativeOpenVpnDriver } from './openVpnEngine.native';

type Listener = (event: Record<string, unknown>) => void;

/** The OpenVPN part of the app's module: records the calls, and lets the test send its events. */
function fakeModule() {
  const listeners = new Map<string, Set<Listener>>();
  const connects: OpenVpnConnectArguments[] = [];
  const failure = { disconnect: undefined as unknown };
  const addListener = (eventName: string, listener: Listener): EventSubscription => {
    const set = listeners.get(eventName) ?? new Set();
    set.add(listener);
    listeners.set(eventName, set);
    return { remove: () => set.delete(listener) };
  };
  const unused = async (): Promise<never> => {
    throw new Error('not part of this test');
  };
  const native = {
    invoke: unused,
    completeHostCall: () => undefined,
    signingCertificate: unused,
    networkInterfaceNames: unused,
    deviceInformation: unused,
    openNonBrowser: unused,
    exitApp: () => undefined,
    openVpnInitialize: async () => 'CONNECTED',
    openVpnConnect: async (options: OpenVpnConnectArguments) => {
      connects.push(options);
    },
    openVpnDisconnect: async () => {
      if (failure.disconnect !== undefined) throw failure.disconnect;
    },
    addListener,
  } as unknown as ArdenvexNativeModule;
  const emit = (eventName: string, event: Record<string, unknown>): void => {
    for (const listener of listeners.get(eventName) ?? []) listener(event);
  };
  return {
    native,
    connects,
    failure,
    emit,
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

test('binds the OpenVPN engine of the app module: arguments, events, counters and errors', async () => {
  const { native, connects, failure, emit, listenerCount } = fakeModule();
  const driver = createNativeOpenVpnDriver(native);
  const raws: string[] = [];
  expect(await driver.initialize((raw) => raws.push(raw))).toBe('CONNECTED');
  expect(await driver.initialize((raw) => raws.push(raw))).toBe('CONNECTED');
  expect(listenerCount()).toBe(2);

  const bypassPackages = ['com.quillmark.ardenvex', 'com.example.tv'];
  await driver.connect({
    config: 'remote 198.51.100.31 1194',
    name: 'New York',
    username: 'user1',
    password: 'k',
    bypassPackages,
  });
  expect(connects).toEqual([
    { config: 'remote 198.51.100.31 1194', name: 'New York', username: 'user1', password: 'k', bypassPackages },
  ]);

  emit('onOpenVpnStage', { raw: 'WAIT' });
  emit('onOpenVpnStage', { raw: 7 });
  emit('onOpenVpnStatus', { byteIn: '1024', byteOut: '512' });
  emit('onOpenVpnStatus', { byteIn: 2048 });
  expect(raws).toEqual(['WAIT']);
  expect(driver.counters()).toEqual({ byteIn: '1024', byteOut: '512' });

  failure.disconnect = Object.assign(new Error('The VPN service is not running'), { code: 'ERR_OPENVPN' });
  const rejection = driver.disconnect();
  await expect(rejection).rejects.toBeInstanceOf(NativeError);
  await expect(rejection).rejects.toMatchObject({ code: 'ERR_OPENVPN', message: 'The VPN service is not running' });
});
