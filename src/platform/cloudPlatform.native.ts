import { getApp } from '@react-native-firebase/app';
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import type { CloudPlatform } from './cloudPlatform';

// The cloud platform's default app is set up natively from the build's configuration file;
// initialising here means making sure it is there before push messaging and analytics use it.
export function createNativeCloudPlatform(): CloudPlatform {
  return {
    async initialize() {
      getApp();
    },
    async logEvent(name) {
      await logEvent(getAnalytics(), name);
    },
  } satisfies CloudPlatform;
}
