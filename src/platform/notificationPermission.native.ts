import { PermissionsAndroid, Platform } from 'react-native';

import type { NotificationPermission, PermissionStatus } from './notificationPermission';

// Before Android 13 notifications need no run-time permission.
const NEEDS_RUNTIME_PERMISSION = Platform.OS === 'android' && Number(Platform.Version) >= 33;
const PERMISSION = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

function fromAnswer(answer: string): PermissionStatus {
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'permanentlyDenied' : 'denied';
}

export function createNativeNotificationPermission(): NotificationPermission {
  return {
    async status() {
      if (!NEEDS_RUNTIME_PERMISSION) return 'granted';
      return (await PermissionsAndroid.check(PERMISSION)) ? 'granted' : 'denied';
    },
    async request() {
      if (!NEEDS_RUNTIME_PERMISSION) return 'granted';
      return fromAnswer(await PermissionsAndroid.request(PERMISSION));
    },
  } satisfies NotificationPermission;
}
