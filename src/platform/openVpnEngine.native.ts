import type { EventSubscription } from 'expo-modules-core';

import type { ArdenvexNativeModule } from '../../modules/ardenvex-native';
import { nativeCall } from './nativeError';
import { createOpenVpnEngineCore } from './openVpn/engineCore';
import type { ByteCounters, OpenVpnDriver } from './openVpn/openVpnDriver';
import type { CreateOpenVpnEngine } from './openVpnEngine';

/**
 * The phone's OpenVPN engine, run by the app's own native module: raw states and byte counts
 * come as module events; whatever the module rejects with passes the native error gate.
 */
export function createNativeOpenVpnDriver(native: ArdenvexNativeModule): OpenVpnDriver {
  let counters: ByteCounters | undefined;
  let subscriptions: EventSubscription[] = [];
  return {
    async initialize(onRawState) {
      for (const subscription of subscriptions) subscription.remove();
      // The events come from native code: their fields are checked, not trusted.
      subscriptions = [
        native.addListener('onOpenVpnStage', ({ raw }) => {
          if (typeof raw === 'string') onRawState(raw);
        }),
        native.addListener('onOpenVpnStatus', ({ byteIn, byteOut }) => {
          if (typeof byteIn === 'string' && typeof byteOut === 'string') counters = { byteIn, byteOut };
        }),
      ];
      const raw: unknown = await nativeCall(() => native.openVpnInitialize());
      return typeof raw === 'string' ? raw : '';
    },
    async connect(options) {
      counters = undefined;
      await nativeCall(() =>
        native.openVpnConnect({
          config: options.config,
          name: options.name,
          username: options.username,
          password: options.password,
          bypassPackages: [...options.bypassPackages],
        }),
      );
    },
    disconnect: () => nativeCall(() => native.openVpnDisconnect()),
    counters: () => counters,
  } satisfies OpenVpnDriver;
}

export function createNativeOpenVpnEngines(native: ArdenvexNativeModule): CreateOpenVpnEngine {
  return (callbacks) => createOpenVpnEngineCore(createNativeOpenVpnDriver(native), callbacks);
}
