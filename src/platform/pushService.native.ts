import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { IncomingPushMessage, PushAuthorization, PushService } from './pushService';

function fromRemote(remote: RemoteMessage): IncomingPushMessage {
  const data = remote.data ?? {};
  if (remote.notification === undefined) return { data };
  const { title, body } = remote.notification;
  return { notification: { title, body }, data };
}

function fromStatus(status: number): PushAuthorization {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/**
 * React Native Firebase messaging. The background handler runs in the headless task the library
 * registers; it must be set from the entry before the root component, which index.ts does. On
 * Android the library answers the permission request with "authorised": the notification
 * permission itself is asked for by the start-up sequence.
 */
export function createNativePushService(): PushService {
  return {
    async initialize() {
      getMessaging(getApp());
    },
    getToken: () => getToken(getMessaging()),
    onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
    async requestPermission(options) {
      return fromStatus(await requestPermission(getMessaging(), options));
    },
    onMessage: (listener) => onMessage(getMessaging(), (remote) => listener(fromRemote(remote))),
    onNotificationOpened: (listener) =>
      onNotificationOpenedApp(getMessaging(), (remote) => listener(fromRemote(remote))),
    async getInitialMessage() {
      const remote = await getInitialNotification(getMessaging());
      return remote === null ? undefined : fromRemote(remote);
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(getMessaging(), (remote) => handler(fromRemote(remote)));
    },
    subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
  } satisfies PushService;
}
