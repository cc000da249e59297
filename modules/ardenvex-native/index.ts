export { requireArdenvexNative } from './src/ardenvexNativeModule';
export type { ArdenvexNativeModule, HostCallEvent } from './src/ardenvexNativeModule';
