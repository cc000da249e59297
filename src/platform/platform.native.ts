import { requireArdenvexNative } from '../../modules/ardenvex-native';
import type { BuildSettings } from '../shared/buildSettings';
import { createNativeDeviceQueries } from './deviceQueries.native';
import { createNativeDocuments } from './documents.native';
import { createNativeHostChannel } from './hostChannel.native';
import type { Platform } from './platform';
import { createNativePreferences } from './preferences.native';
import { createNativeRemoteLog } from './remoteLog.native';

export function createPlatform(_settings: BuildSettings): Platform {
  const native = requireArdenvexNative();
  return {
    preferences: createNativePreferences(),
    deviceQueries: createNativeDeviceQueries(native),
    documents: createNativeDocuments(),
    hostChannel: createNativeHostChannel(native),
    remoteLog: createNativeRemoteLog(),
  };
}
