import type { DebugOutput } from '../diagnostics/debugOutput';
import type { DiagnosticLog } from '../diagnostics/diagnosticLog';
import { toNativeError } from '../platform/nativeError';
import type {
  BackgroundPushHandler,
  IncomingPushMessage,
  PushPermissionOptions,
  PushService,
} from '../platform/pushService';
import { SettingKeys, type SettingsStore } from '../storage/settingsStore';
import type { HandlePushMessage } from './pushHandling';
import { subscribeToTopics } from './pushTopics';

export const PUSH_PERMISSION_OPTIONS: PushPermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

export const PushLines = {
  tokenError: 'err ',
  tokenRefreshed: 'FCM token refreshed',
  tokenRefreshError: 'FCM token error ',
  granted: 'User granted permission',
  declined: 'User declined or has not accepted permission',
} as const;

export interface PushSetupDependencies {
  push: PushService;
  settings: Pick<SettingsStore, 'load' | 'get' | 'set' | 'setAndWait'>;
  /** The device's time-zone name, the same one the requests carry as "tz". */
  timeZone: () => Promise<string>;
  handlePushMessage: HandlePushMessage;
  backgroundMessageHandler: BackgroundPushHandler;
  debug: DebugOutput;
  diagnostics: DiagnosticLog;
  /** Where a message whose handling failed ends: the crash reports, like any error nothing caught. */
  reportError: (error: unknown) => void;
}

/**
 * Registers with the push service once per start, in one pass: the token (kept under "fcm_token"
 * now and at every refresh, and never written to a log), the permission, the message streams, the
 * background handler, the topics, and last the message whose notification launched the app. The
 * listeners go in place as early as that, since a message or a tap that comes before them is
 * lost. Without the permission, messages that arrive in the foreground are not handled; opened and
 * launching notifications and background messages still are.
 */
export async function setUpPush(deps: PushSetupDependencies): Promise<void> {
  const { push, settings, debug, diagnostics, reportError } = deps;
  const handle = (message: IncomingPushMessage): void => {
    try {
      deps.handlePushMessage(message, undefined);
    } catch (error) {
      reportError(error);
    }
  };

  await push.initialize();
  await settings.load();

  try {
    const token = await push.getToken();
    if (token !== '') await settings.setAndWait(SettingKeys.pushToken, token);
  } catch (error) {
    diagnostics.log(PushLines.tokenError + toNativeError(error).message);
  }

  const refreshFailed = (error: unknown): void =>
    debug.write(PushLines.tokenRefreshError + toNativeError(error).message);
  push.onTokenRefresh((token) => {
    debug.write(PushLines.tokenRefreshed);
    settings.setAndWait(SettingKeys.pushToken, token).catch(refreshFailed);
  }, refreshFailed);

  if ((await push.requestPermission(PUSH_PERMISSION_OPTIONS)) === 'authorized') {
    debug.write(PushLines.granted);
    push.onMessage(handle);
  } else {
    debug.write(PushLines.declined);
  }

  push.setBackgroundMessageHandler(deps.backgroundMessageHandler);
  push.onNotificationOpened(handle);

  await subscribeToTopics({ push, settings, timeZone: deps.timeZone });

  const launching = await push.getInitialMessage();
  if (launching !== undefined) handle(launching);
}
