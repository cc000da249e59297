import { Linking } from 'react-native';

import type { ArdenvexNativeModule } from '../../modules/ardenvex-native';
import { nativeCall } from './nativeError';
import type { UrlLauncher } from './urlLauncher';

export function createNativeUrlLauncher(native: ArdenvexNativeModule): UrlLauncher {
  return {
    async open(link, mode) {
      // Asking for an application other than a browser needs an intent flag that only the app's
      // own module sets.
      if (mode === 'externalNonBrowser') return nativeCall(() => native.openNonBrowser(link));
      // Linking rejects when no installed app claims the link (a "tel:" link on a tablet, a
      // messenger that is not installed); that is a "no", not an error to report.
      try {
        await Linking.openURL(link);
        return true;
      } catch {
        return false;
      }
    },
  } satisfies UrlLauncher;
}
