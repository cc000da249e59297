import type { ArdenvexNativeModule } from '../../modules/ardenvex-native';
import type { AppExit } from './appExit';

export function createNativeAppExit(native: ArdenvexNativeModule): AppExit {
  return { exit: () => native.exitApp() } satisfies AppExit;
}
