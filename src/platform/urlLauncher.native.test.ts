/*
 * Checks the two ways a link leaves the app: mode "external" goes through React Native's
 * `Linking`, "externalNonBrowser" through the app's native module. They treat failure differently:
 * a `Linking` rejection becomes the answer `false`, while a rejection from the native module
 * reaches the caller as a `NativeError`.
 */
import { CodedError } from 'expo-modules-core';
import { Linking } from 'react-native';

import { fakeArdenvexNative } from '../testing/fakeArdenvexNative';
import { NativeError } from './nativeError';
import { createNativeUrlLauncher } from './urlLauncher.native';

// The React Native preset's Linking is already a mock; each test sets what it answers.
const openURL = jest.mocked(Linking.openURL);
// Clears recorded calls as well as answers; otherwise the check that `openURL` was not called
// would see calls from earlier tests.
beforeEach(() => openURL.mockReset());

describe('native URL launcher', () => {
  test.each<[string, boolean, () => Promise<true>]>([
    ['takes', true, async () => true],
    ['rejects', false, () => Promise.reject(new Error('No Activity found to handle Intent'))],
  ])('a link that the system %s answers %p', async (_outcome, expected, answer) => {
    openURL.mockImplementationOnce(answer);
    const launcher = createNativeUrlLauncher(fakeArdenvexNative());
    expect(await launcher.open('tel:+982112345678', 'external')).toBe(expected);
    expect(openURL).toHaveBeenCalledWith('tel:+982112345678');
  });

  // Both answers are tried, so a launcher that ignored the module's result and returned a constant
  // would fail one of them.
  test.each([true, false])(
    'a link for an app other than a browser goes to the native module, which answers %p',
    async (taken) => {
      const openNonBrowser = jest.fn(async () => taken);
      const launcher = createNativeUrlLauncher(fakeArdenvexNative({ openNonBrowser }));
      expect(await launcher.open('https://t.me/ardenvex', 'externalNonBrowser')).toBe(taken);
      expect(openNonBrowser).toHaveBeenCalledWith('https://t.me/ardenvex');
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test("the native module's failure to open a link for another app comes out as a NativeError", async () => {
    const openNonBrowser = () => Promise.reject(new CodedError('ERR_NO_ACTIVITY', 'The app is in the background'));
    const launcher = createNativeUrlLauncher(fakeArdenvexNative({ openNonBrowser }));
    // The link is opened once and the same promise is examined twice, first for the error's class
    // and then for the code carried over from the `CodedError`.
    const rejection = launcher.open('https://t.me/ardenvex', 'externalNonBrowser');
    await expect(rejection).rejects.toBeInstanceOf(NativeError);
    await expect(rejection).rejects.toMatchObject({ code: 'ERR_NO_ACTIVITY' });
  });
});
