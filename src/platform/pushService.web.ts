import { isJsonObject, optionalText, parseJson, type JsonObject } from '../shared/support/json';
import { whenIdle } from '../shared/support/whenIdle';
import type {
  BackgroundPushHandler,
  IncomingPushMessage,
  PushAuthorization,
  PushMessageListener,
  PushService,
} from './pushService';

const TOKEN_KEY = 'ardenvex.push.token';
/** The pause before a refused stream is asked for again, as the backend's own reconnect pause. */
const FIRST_REFUSED_PAUSE_MS = 1000;
const LONGEST_REFUSED_PAUSE_MS = 60_000;

export interface WebPushServiceOptions {
  /** Where the development backend plays the push service, e.g. "http://127.0.0.1:8787/push/". */
  address: string;
  storage: Storage;
}

interface TokenListener {
  listener: (token: string) => void;
  onError: (error: unknown) => void;
}

/** The token of an answer; one that no address can carry (a lone surrogate) counts as none. */
function readToken(value: unknown): string {
  if (!isJsonObject(value) || typeof value.token !== 'string' || value.token === '') {
    throw new Error('The push service answered without a token');
  }
  try {
    encodeURIComponent(value.token);
  } catch {
    throw new Error('The push service answered with a token that no address can carry');
  }
  return value.token;
}

/** A message as the channel carries it; anything of another shape is not a message. */
function readMessage(value: unknown): IncomingPushMessage | undefined {
  if (!isJsonObject(value) || !isJsonObject(value.data)) return undefined;
  const data: JsonObject = value.data;
  if (value.notification === undefined || value.notification === null) return { data };
  if (!isJsonObject(value.notification)) return undefined;
  try {
    const notification = {
      title: optionalText(value.notification, 'title'),
      body: optionalText(value.notification, 'body'),
    };
    return { notification, data };
  } catch {
    return undefined;
  }
}

function fromBrowserPermission(permission: string): PushAuthorization {
  if (permission === 'granted') return 'authorized';
  return permission === 'denied' ? 'denied' : 'notDetermined';
}

/**
 * The browser's stand-in for the phone's push service, played by the development backend: it
 * issues the token (kept in the page's storage, as the phone keeps its registration), keeps the
 * topic subscriptions, and delivers messages over a server-sent event stream. A message that
 * arrives while the page is hidden goes to the background handler, as on a phone whose app is
 * not in the foreground, and is also shown as a browser notification when the browser allows
 * them; clicking that notification is "opening" it. When the backend no longer knows the token
 * (it was reset or restarted) the service registers anew, subscribes the page's topics again and
 * reports the new token as a refresh.
 */
export function createWebPushService({ address, storage }: WebPushServiceOptions): PushService {
  const messageListeners = new Set<PushMessageListener>();
  const openedListeners = new Set<PushMessageListener>();
  const tokenListeners = new Set<TokenListener>();
  const topics = new Set<string>();
  let backgroundHandler: BackgroundPushHandler | undefined;
  let registration: Promise<string> | undefined;
  let channel: EventSource | undefined;
  let topicCalls: Promise<void> = Promise.resolve();
  let refusedPauseMs = FIRST_REFUSED_PAUSE_MS;

  const post = async (path: string, body: Record<string, string>): Promise<unknown> => {
    const response = await fetch(`${address}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`The push service answered ${response.status} to ${path}`);
    return response.json();
  };

  const register = async (previous: string | null): Promise<string> => {
    const token = readToken(await post('register', previous === null ? {} : { token: previous }));
    storage.setItem(TOKEN_KEY, token);
    return token;
  };

  const showBrowserNotification = (message: IncomingPushMessage): void => {
    const { notification } = message;
    if (notification === undefined || typeof Notification === 'undefined' || Notification.permission !== 'granted')
      return;
    try {
      const shown = new Notification(notification.title ?? '', { body: notification.body ?? '' });
      shown.onclick = () => {
        shown.close();
        window.focus();
        openedListeners.forEach((listener) => listener(message));
      };
    } catch {
      // A browser that will not show one here still delivered the message to the handler.
    }
  };

  const deliver = (message: IncomingPushMessage): void => {
    if (document.visibilityState === 'hidden') {
      showBrowserNotification(message);
      // Like the phone's headless task, the handler runs on its own; what it throws is an
      // unhandled rejection, which the crash capture reports.
      if (backgroundHandler !== undefined) void backgroundHandler(message);
      return;
    }
    messageListeners.forEach((listener) => listener(message));
  };

  const announce = (token: string): void => {
    tokenListeners.forEach(({ listener }) => listener(token));
  };

  // Registers again, with the token it had unless that one is unusable: the backend keeps a token
  // it still knows, with its subscriptions and the messages waiting for it. A new registration has
  // no subscriptions yet: the page's topics are subscribed again, and the token is announced.
  const renew = (previous: string | null): void => {
    channel = undefined;
    registration = register(previous);
    registration.then(
      (token) => {
        openChannel(token);
        if (token === previous) return;
        topics.forEach((topic) => {
          queueTopicCall('subscribe', topic).catch(() => undefined);
        });
        announce(token);
      },
      (error: unknown) => {
        registration = undefined;
        tokenListeners.forEach(({ onError }) => onError(error));
      },
    );
  };

  function openChannel(token: string): void {
    channel?.close();
    const source = new EventSource(`${address}channel?token=${encodeURIComponent(token)}`);
    channel = source;
    source.addEventListener('message', (event) => {
      let message: IncomingPushMessage | undefined;
      try {
        message = readMessage(parseJson(event.data));
      } catch {
        message = undefined;
      }
      if (message !== undefined) deliver(message);
    });
    // The backend handed out a new token for this page; the old stream ends with it. A token that
    // cannot be used is reported, and the page registers anew so that push goes on.
    source.addEventListener('token', (event) => {
      source.close();
      let token: string;
      try {
        token = readToken(parseJson(event.data));
      } catch (error) {
        tokenListeners.forEach(({ onError }) => onError(error));
        renew(null);
        return;
      }
      storage.setItem(TOKEN_KEY, token);
      registration = Promise.resolve(token);
      openChannel(token);
      announce(token);
    });
    // A closed stream is one the backend refused: it may not know the token any more, or be failing.
    // The page registers again after a pause, which doubles while the refusals go on, so a failing
    // backend is not asked in a loop. Network failures leave the stream connecting, and the browser
    // retries on its own.
    source.addEventListener('open', () => {
      refusedPauseMs = FIRST_REFUSED_PAUSE_MS;
    });
    source.addEventListener('error', () => {
      if (source.readyState !== EventSource.CLOSED || channel !== source) return;
      const pause = refusedPauseMs;
      refusedPauseMs = Math.min(2 * refusedPauseMs, LONGEST_REFUSED_PAUSE_MS);
      setTimeout(() => {
        if (channel === source) renew(token);
      }, pause);
    });
  }

  // The stream is opened at the next idle moment: the first token is asked for at start-up, and
  // the stream's connection has nothing to deliver to before the push set-up registers its
  // listeners, which waits for the home screen. A message sent meanwhile waits at the backend.
  const currentToken = (): Promise<string> => {
    registration ??= register(storage.getItem(TOKEN_KEY)).then(
      (token) => {
        whenIdle(() => openChannel(token));
        return token;
      },
      (error: unknown) => {
        registration = undefined;
        throw error;
      },
    );
    return registration;
  };

  // Topic calls go out one after another, so that an unsubscribe never overtakes the subscribe
  // made after it.
  function queueTopicCall(path: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    const call = topicCalls.then(async () => {
      await post(path, { token: await currentToken(), topic });
    });
    topicCalls = call.catch(() => undefined);
    return call;
  }

  const listenTo = (listeners: Set<PushMessageListener>, listener: PushMessageListener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return {
    async initialize() {},
    getToken: currentToken,
    onTokenRefresh(listener, onError) {
      const entry = { listener, onError };
      tokenListeners.add(entry);
      return () => {
        tokenListeners.delete(entry);
      };
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return fromBrowserPermission(await Notification.requestPermission());
    },
    onMessage: (listener) => listenTo(messageListeners, listener),
    onNotificationOpened: (listener) => listenTo(openedListeners, listener),
    async getInitialMessage() {
      const token = await currentToken();
      const response = await fetch(`${address}launch?token=${encodeURIComponent(token)}`);
      if (!response.ok) throw new Error(`The push service answered ${response.status} to launch`);
      const answer: unknown = await response.json();
      return isJsonObject(answer) ? readMessage(answer.message) : undefined;
    },
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },
    subscribeToTopic(topic) {
      topics.add(topic);
      return queueTopicCall('subscribe', topic);
    },
    unsubscribeFromTopic(topic) {
      topics.delete(topic);
      return queueTopicCall('unsubscribe', topic);
    },
  } satisfies PushService;
}
