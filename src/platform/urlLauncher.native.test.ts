import { Linking } from 'react-native';

import { fakeArdenvexNative } from '../testing/fakeArdenvexNative';
import { createNativeUrlLauncher } from './urlLauncher.native';

// The React Native preset's Linking is already a mock; each test sets what it answers.
const openURL = jest.mocked(Linking.openURL);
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
});
