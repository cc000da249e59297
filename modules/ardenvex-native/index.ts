export { requireArdenvexNative } from './src/ardenvexNativeModule';
export type {
  ArdenvexNativeModule,
  HostCallEvent,
  OpenVpnConnectArguments,
  OpenVpnStageEvent,
  OpenVpnStatusEvent,
} from './src/ardenvexNativeModule';
