import type {
  BackgroundPushHandler,
  IncomingPushMessage,
  PushAuthorization,
  PushMessageListener,
  PushPermissionOptions,
  PushService,
} from '../platform/pushService';

/**
 * A push service that records what the app asked of it and delivers what a test hands it. Fields
 * set to an Error make that call fail.
 */
export class FakePushService implements PushService {
  token: string | Error = 'fake-push-token';
  authorization: PushAuthorization = 'authorized';
  initialMessage: IncomingPushMessage | undefined;
  initializeError: Error | undefined;
  /** Every topic call in the order the app made it, e.g. "+all", "-world". */
  readonly topicCalls: string[] = [];
  readonly permissionRequests: PushPermissionOptions[] = [];
  readonly messageListeners = new Set<PushMessageListener>();
  readonly openedListeners = new Set<PushMessageListener>();
  readonly tokenListeners = new Set<{ listener: (token: string) => void; onError: (error: unknown) => void }>();
  backgroundHandler: BackgroundPushHandler | undefined;
  initializations = 0;

  async initialize(): Promise<void> {
    this.initializations += 1;
    if (this.initializeError) throw this.initializeError;
  }

  async getToken(): Promise<string> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): () => void {
    const entry = { listener, onError };
    this.tokenListeners.add(entry);
    return () => this.tokenListeners.delete(entry);
  }

  async requestPermission(options: PushPermissionOptions): Promise<PushAuthorization> {
    this.permissionRequests.push(options);
    return this.authorization;
  }

  onMessage(listener: PushMessageListener): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onNotificationOpened(listener: PushMessageListener): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<IncomingPushMessage | undefined> {
    return this.initialMessage;
  }

  setBackgroundMessageHandler(handler: BackgroundPushHandler): void {
    this.backgroundHandler = handler;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topicCalls.push(`+${topic}`);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topicCalls.push(`-${topic}`);
  }

  /** A message arriving while the app is in the foreground. */
  receive(message: IncomingPushMessage): void {
    this.messageListeners.forEach((listener) => listener(message));
  }

  /** The user opening a message's notification while the app runs in the background. */
  open(message: IncomingPushMessage): void {
    this.openedListeners.forEach((listener) => listener(message));
  }

  refreshToken(token: string): void {
    this.tokenListeners.forEach(({ listener }) => listener(token));
  }

  failTokenRefresh(error: Error): void {
    this.tokenListeners.forEach(({ onError }) => onError(error));
  }
}
