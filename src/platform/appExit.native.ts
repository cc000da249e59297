import type { ArdenvexNativeModule } from '../../modules/ardenvex-native';
import type { AppExit } from './appExit';
import { nativeCallSync } from './nativeError';

export function createNativeAppExit(native: ArdenvexNativeModule): AppExit {
  return { exit: () => nativeCallSync(() => native.exitApp()) } satisfies AppExit;
}
