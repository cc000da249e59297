/** The visible part of a push message; either text may be missing. */
export interface PushNotification {
  readonly title?: string;
  readonly body?: string;
}

/** A push message as the service delivers it: an optional notification and the data entries. */
export interface IncomingPushMessage {
  readonly notification?: PushNotification;
  /** Keys are texts; values are whatever the sender put there (texts on the phone's service). */
  readonly data: Readonly<Record<string, unknown>>;
}

/** What the app asks for when it requests the permission to notify. */
export interface PushPermissionOptions {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'ephemeral';

export type PushMessageListener = (message: IncomingPushMessage) => void;

/** Runs when a message arrives while the app is not in the foreground, without the app's screens. */
export type BackgroundPushHandler = (message: IncomingPushMessage) => Promise<void>;

/** Ends a subscription to one of the service's streams. */
export type StopListening = () => void;

/**
 * The cloud push messaging service: the registration token, the permission, the streams of
 * messages, the background handler and topic subscriptions. Topic calls are carried out in the
 * order they are made.
 */
export interface PushService {
  initialize(): Promise<void>;
  getToken(): Promise<string>;
  /** Every new token the service hands out; `onError` hears of failures to get one. */
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): StopListening;
  requestPermission(options: PushPermissionOptions): Promise<PushAuthorization>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageListener): StopListening;
  /** Messages whose notification the user opened while the app ran in the background. */
  onNotificationOpened(listener: PushMessageListener): StopListening;
  /** The message whose notification launched the app, if one did. */
  getInitialMessage(): Promise<IncomingPushMessage | undefined>;
  setBackgroundMessageHandler(handler: BackgroundPushHandler): void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
