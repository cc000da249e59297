export { requireArdenvexNative } from './src/ardenvexNativeModule';
export type {
  ArdenvexNativeEvents,
  ArdenvexNativeModule,
  HostCallEvent,
  OpenVpnConnectArguments,
  OpenVpnStageEvent,
  OpenVpnStatusEvent,
} from './src/ardenvexNativeModule';
