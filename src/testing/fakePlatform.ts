import type { AppExit } from '../platform/appExit';
import type { AppUpdate, AppUpdateInfo } from '../platform/appUpdate';
import type { CloudPlatform } from '../platform/cloudPlatform';
import type { DeviceLocale } from '../platform/deviceLocale';
import type { DeviceQueries, PackageInfo } from '../platform/deviceQueries';
import { createWebDocuments } from '../platform/documents.web';
import type { NotificationPermission, PermissionStatus } from '../platform/notificationPermission';
import type { Platform } from '../platform/platform';
import type { UncaughtErrors } from '../platform/uncaughtErrors';
import type { LinkMode, UrlLauncher } from '../platform/urlLauncher';
import { SimulatedNativeSide } from '../platform/web/simulatedNativeSide';
import { RecordingAds } from './fakeAds';
import { FakeOpenVpnEngine } from './fakeOpenVpnEngine';
import { MemoryPreferences } from './memoryPreferences';
import { MemoryStorage } from './memoryStorage';
import { RecordingRemoteLog } from './recordingRemoteLog';
import { FakePushService } from './fakePushService';

/** Device answers that tests can change; a field set to an Error makes that query fail. */
export class FakeDeviceQueries implements DeviceQueries {
  identifier: string | Error = 'a1b2c3d4e5f60718';
  information: Record<string, string | number | boolean> | Error = {
    brand: 'google',
    model: 'Pixel 8',
    isPhysicalDevice: true,
  };
  certificate: Uint8Array | undefined = new TextEncoder().encode('test signing certificate');
  zone: string | undefined = 'Europe/Berlin';
  interfaces: string[] = ['lo', 'wlan0'];
  physical = true;
  package: PackageInfo = {
    appName: 'Ardenvex',
    packageName: 'com.quillmark.ardenvex',
    version: '1.4.0',
    buildNumber: '140',
  };
  identifierQueries = 0;

  async deviceIdentifier(): Promise<string> {
    this.identifierQueries += 1;
    if (this.identifier instanceof Error) throw this.identifier;
    return this.identifier;
  }
  async deviceInformation() {
    if (this.information instanceof Error) throw this.information;
    return { ...this.information };
  }
  async packageInfo(): Promise<PackageInfo> {
    return this.package;
  }
  async signingCertificate(): Promise<Uint8Array | undefined> {
    return this.certificate;
  }
  async timeZone(): Promise<string | undefined> {
    return this.zone;
  }
  async networkInterfaceNames(): Promise<string[]> {
    return this.interfaces;
  }
  async isPhysicalDevice(): Promise<boolean> {
    return this.physical;
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: { link: string; mode: LinkMode }[] = [];
  async open(link: string, mode: LinkMode): Promise<boolean> {
    this.opened.push({ link, mode });
    return true;
  }
}

/**
 * An update service whose answer a test sets (an Error makes the check fail) and which keeps, in
 * order, every call the app made after the check. A flexible flow waits until the test settles it.
 */
export class ScriptedAppUpdate implements AppUpdate {
  answer: AppUpdateInfo | Error = {
    availability: 'updateNotAvailable',
    immediateAllowed: false,
    flexibleAllowed: false,
  };
  readonly calls: ('startFlexible' | 'completeFlexible' | 'startImmediate')[] = [];
  private readonly pendingFlexible: (() => void)[] = [];

  async checkForUpdate(): Promise<AppUpdateInfo> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  startFlexibleUpdate(): Promise<void> {
    this.calls.push('startFlexible');
    return new Promise((resolve) => this.pendingFlexible.push(resolve));
  }
  async completeFlexibleUpdate(): Promise<void> {
    this.calls.push('completeFlexible');
  }
  async startImmediateUpdate(): Promise<void> {
    this.calls.push('startImmediate');
  }
  /** Lets the flexible flows started so far return, as the store does once the user has answered. */
  settleFlexibleFlows(): void {
    for (const resolve of this.pendingFlexible.splice(0)) resolve();
  }
}

/** Uncaught errors that a test raises by hand. */
export class ManualUncaughtErrors implements UncaughtErrors {
  frameworkHandler: ((error: unknown) => void) | undefined;
  asyncHandler: ((error: unknown) => void) | undefined;
  onFrameworkError(handler: (error: unknown) => void): void {
    this.frameworkHandler = handler;
  }
  onAsyncError(handler: (error: unknown) => void): void {
    this.asyncHandler = handler;
  }
}

export interface FakePlatform extends Platform {
  preferences: MemoryPreferences;
  deviceQueries: FakeDeviceQueries;
  hostChannel: SimulatedNativeSide;
  remoteLog: RecordingRemoteLog;
  pushService: FakePushService;
  urlLauncher: RecordingUrlLauncher;
  uncaughtErrors: ManualUncaughtErrors;
  appUpdate: ScriptedAppUpdate;
  exits: { count: number };
  events: string[];
  permission: { status: PermissionStatus; requests: number };
  locale: { current: DeviceLocale | undefined };
  ads: RecordingAds;
  /** Every engine the app made, in order; the connection controller makes one. */
  openVpnEngines: FakeOpenVpnEngine[];
  /** Laid over each engine as it is made, before anyone can call it. */
  openVpnEngineSetup: Partial<Pick<FakeOpenVpnEngine, 'lastStage' | 'holdInitialization'>>;
}

/** The whole platform over in-memory stand-ins, with the simulated native side for the host channel. */
export function createFakePlatform(options: { dnsQueryAddress?: string } = {}): FakePlatform {
  const storage = new MemoryStorage();
  const documents = createWebDocuments(storage);
  const exits = { count: 0 };
  const events: string[] = [];
  const permission = { status: 'granted' as PermissionStatus, requests: 0 };
  const locale: { current: DeviceLocale | undefined } = { current: { languageCode: 'en', regionCode: 'US' } };
  const openVpnEngines: FakeOpenVpnEngine[] = [];
  const openVpnEngineSetup: FakePlatform['openVpnEngineSetup'] = {};
  const cloudPlatform: CloudPlatform = {
    initialize: async () => undefined,
    logEvent: async (name) => {
      events.push(name);
    },
  };
  const notificationPermission: NotificationPermission = {
    status: async () => permission.status,
    request: async () => {
      permission.requests += 1;
      return permission.status;
    },
  };
  const appExit: AppExit = {
    exit: () => {
      exits.count += 1;
    },
  };
  return {
    preferences: new MemoryPreferences(),
    deviceQueries: new FakeDeviceQueries(),
    documents,
    hostChannel: new SimulatedNativeSide({
      dnsQueryAddress: options.dnsQueryAddress ?? 'http://127.0.0.1:9/dns-query',
      documents,
      storage,
    }),
    remoteLog: new RecordingRemoteLog(),
    cloudPlatform,
    pushService: new FakePushService(),
    notificationPermission,
    urlLauncher: new RecordingUrlLauncher(),
    appExit,
    uncaughtErrors: new ManualUncaughtErrors(),
    deviceLocale: () => locale.current,
    ads: new RecordingAds(),
    createOpenVpnEngine: (callbacks) => {
      const engine = Object.assign(new FakeOpenVpnEngine(callbacks), openVpnEngineSetup);
      openVpnEngines.push(engine);
      return engine;
    },
    openVpnEngines,
    openVpnEngineSetup,
    appUpdate: new ScriptedAppUpdate(),
    exits,
    events,
    permission,
    locale,
  };
}
