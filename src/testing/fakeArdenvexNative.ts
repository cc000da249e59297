import type { ArdenvexNativeModule } from '../../modules/ardenvex-native';

/**
 * The app's own native module with answers a phone might give, for the bindings that only query it.
 * Each member can be replaced per test; calls from the native side (host calls) are not played here.
 */
export function fakeArdenvexNative(overrides: Partial<ArdenvexNativeModule> = {}): ArdenvexNativeModule {
  return {
    invoke: async () => null,
    completeHostCall: () => undefined,
    addListener: () => ({ remove: () => undefined }),
    signingCertificate: async () => null,
    networkInterfaceNames: async () => ['lo', 'wlan0'],
    deviceInformation: async () => ({}),
    openNonBrowser: async () => false,
    exitApp: () => undefined,
    openVpnInitialize: async () => 'disconnected',
    openVpnConnect: async () => undefined,
    openVpnDisconnect: async () => undefined,
    ...overrides,
  };
}
