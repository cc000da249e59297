import type { NotificationPermission, PermissionStatus } from './notificationPermission';

function fromBrowser(permission: NotificationPermission | string): PermissionStatus {
  if (permission === 'granted') return 'granted';
  // "default" means the user has not been asked yet; the browser's "denied" is final.
  return permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

export function createWebNotificationPermission(): NotificationPermission {
  const supported = typeof Notification !== 'undefined';
  return {
    async status() {
      return supported ? fromBrowser(Notification.permission) : 'permanentlyDenied';
    },
    async request() {
      return supported ? fromBrowser(await Notification.requestPermission()) : 'permanentlyDenied';
    },
  } satisfies NotificationPermission;
}
