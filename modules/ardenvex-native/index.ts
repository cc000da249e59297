export { requireArdenvexNative } from './src/ardenvexNativeModule';
export type {
  ArdenvexNativeEvents,
  ArdenvexNativeModule,
  HostCallEvent,
  OpenVpnConnectOptions,
  OpenVpnStageEvent,
  OpenVpnStatusEvent,
} from './src/ardenvexNativeModule';
