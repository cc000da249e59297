import * as messaging from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { createNativePushService } from './pushService.native';

// The library ships no test double and its JavaScript needs the native module, so its functions
// are played by stand-ins that record how they are called.
const instance = { name: 'messaging of the default app' };
const app = { name: '[DEFAULT]' };
const listeners: Record<string, (remote: RemoteMessage) => unknown> = {};
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => app) }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => instance),
  getToken: jest.fn(async () => 'token-from-the-library'),
  onTokenRefresh: jest.fn(() => jest.fn()),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn((_messaging, listener) => {
    listeners.message = listener;
    return jest.fn();
  }),
  onNotificationOpenedApp: jest.fn((_messaging, listener) => {
    listeners.opened = listener;
    return jest.fn();
  }),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn((_messaging, handler) => {
    listeners.background = handler;
  }),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
}));

const library = jest.mocked(messaging);
const push = createNativePushService();

test('initialising takes the default app; the token and the topics go through the library', async () => {
  await push.initialize();
  expect(library.getMessaging).toHaveBeenCalledWith(app);
  await expect(push.getToken()).resolves.toBe('token-from-the-library');
  await push.subscribeToTopic('lang.Asia_Tehran');
  await push.unsubscribeFromTopic('world');
  expect(library.subscribeToTopic).toHaveBeenCalledWith(instance, 'lang.Asia_Tehran');
  expect(library.unsubscribeFromTopic).toHaveBeenCalledWith(instance, 'world');
});

test.each<[-1 | 0 | 1 | 2 | 3, string]>([
  [1, 'authorized'],
  [0, 'denied'],
  [-1, 'notDetermined'],
  [2, 'provisional'],
  [3, 'ephemeral'],
])('a permission answer of %d reads as %s, and the options go as asked', async (status, expected) => {
  library.requestPermission.mockResolvedValueOnce(status);
  const options = {
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
  };
  await expect(push.requestPermission(options)).resolves.toBe(expected);
  expect(library.requestPermission).toHaveBeenLastCalledWith(instance, options);
});

test('messages from every stream arrive with their notification and data, or with data alone', async () => {
  const foreground = jest.fn();
  const opened = jest.fn();
  const background = jest.fn(async () => undefined);
  push.onMessage(foreground);
  push.onNotificationOpened(opened);
  push.setBackgroundMessageHandler(background);
  listeners.message?.({ notification: { title: 'T', body: 'B', android: {} }, data: { url: 'https://x/' } });
  listeners.opened?.({ messageId: 'm-1' });
  await listeners.background?.({ data: { disconnect: '1' }, notification: { body: 'Only a body' } });
  expect(foreground).toHaveBeenCalledWith({ notification: { title: 'T', body: 'B' }, data: { url: 'https://x/' } });
  expect(opened).toHaveBeenCalledWith({ data: {} });
  expect(background).toHaveBeenCalledWith({
    notification: { title: undefined, body: 'Only a body' },
    data: { disconnect: '1' },
  });

  await expect(push.getInitialMessage()).resolves.toBeUndefined();
  library.getInitialNotification.mockResolvedValueOnce({ notification: { title: 'Launch', body: 'Me' }, data: {} });
  await expect(push.getInitialMessage()).resolves.toEqual({ notification: { title: 'Launch', body: 'Me' }, data: {} });
});
