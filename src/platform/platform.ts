import type { BuildSettings } from '../shared/buildSettings';
import type { DeviceQueries } from './deviceQueries';
import type { Documents } from './documents';
import type { HostChannel } from './hostChannel';
import type { Preferences } from './preferences';
import type { RemoteLog } from './remoteLog';

/**
 * Every platform facility the app uses, each behind its port. `platform.native.ts` binds the
 * phone's libraries; `platform.web.ts` binds the browser stand-ins; tests build one from the fakes.
 */
export interface Platform {
  preferences: Preferences;
  deviceQueries: DeviceQueries;
  documents: Documents;
  hostChannel: HostChannel;
  remoteLog: RemoteLog;
}

// The bundler always picks platform.native.ts or platform.web.ts; this declaration is what the
// type checker sees, and both implementations are checked against it.
export declare function createPlatform(settings: BuildSettings): Platform;
