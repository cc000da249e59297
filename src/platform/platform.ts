import type { BuildSettings } from '../shared/support/buildSettings';
import type { Ads } from './ads';
import type { AppExit } from './appExit';
import type { AppUpdate } from './appUpdate';
import type { CloudPlatform } from './cloudPlatform';
import type { DeviceLocale } from './deviceLocale';
import type { DeviceQueries } from './deviceQueries';
import type { Documents } from './documents';
import type { HostChannel } from './hostChannel';
import type { NotificationPermission } from './notificationPermission';
import type { CreateOpenVpnEngine } from './openVpnEngine';
import type { Preferences } from './preferences';
import type { PushService } from './pushService';
import type { RemoteLog } from './remoteLog';
import type { UncaughtErrors } from './uncaughtErrors';
import type { UrlLauncher } from './urlLauncher';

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
  cloudPlatform: CloudPlatform;
  pushService: PushService;
  notificationPermission: NotificationPermission;
  urlLauncher: UrlLauncher;
  appExit: AppExit;
  uncaughtErrors: UncaughtErrors;
  deviceLocale: () => DeviceLocale | undefined;
  ads: Ads;
  createOpenVpnEngine: CreateOpenVpnEngine;
  appUpdate: AppUpdate;
}

// The bundler always picks platform.native.ts or platform.web.ts; this declaration is what the
// type checker sees, and src/portChecks.ts holds both implementations to it.
export declare function createPlatform(settings: BuildSettings): Platform;
