import { NativeModules } from 'react-native';

import type { NotificationPermission } from './notificationPermission';

// React Native's own PermissionsAndroid runs over a fake of its native module, which records what
// it was asked and gives the answers each case sets.
const native = {
  checkPermission: jest.fn<Promise<boolean>, [string]>(),
  requestPermission: jest.fn<Promise<string>, [string]>(),
};
NativeModules.PermissionsAndroid = native;

beforeEach(() => {
  native.checkPermission.mockReset();
  native.requestPermission.mockReset();
});
afterEach(() => jest.restoreAllMocks());

// The binding reads the Android version once, when it loads; each case loads it afresh.
function permissionOn(apiLevel: number): NotificationPermission {
  let permission: NotificationPermission | undefined;
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    const binding = jest.requireActual<typeof import('./notificationPermission.native')>(
      './notificationPermission.native',
    );
    permission = binding.createNativeNotificationPermission();
  });
  if (permission === undefined) throw new Error('The binding did not load');
  return permission;
}

describe('native notification permission', () => {
  test('before Android 13 notifications are granted without asking', async () => {
    const permission = permissionOn(32);
    expect(await permission.status()).toBe('granted');
    expect(await permission.request()).toBe('granted');
    expect(native.checkPermission).not.toHaveBeenCalled();
    expect(native.requestPermission).not.toHaveBeenCalled();
  });

  test.each<[boolean, string]>([
    [true, 'granted'],
    [false, 'denied'],
  ])('from Android 13, a permission held: %p reads %p', async (held, status) => {
    native.checkPermission.mockResolvedValueOnce(held);
    expect(await permissionOn(33).status()).toBe(status);
    expect(native.checkPermission).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
  });

  test.each<[string, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'permanentlyDenied'],
  ])('from Android 13, the answer %p to the request reads %p', async (answer, status) => {
    native.requestPermission.mockResolvedValueOnce(answer);
    expect(await permissionOn(34).request()).toBe(status);
    expect(native.requestPermission).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
  });
});
