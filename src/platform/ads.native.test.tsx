import { render } from '@testing-library/react-native';
import { BannerAd as NetworkBanner } from 'react-native-google-mobile-ads';

import { createNativeAds } from './ads.native';

// The library takes its native module when it loads and ships no test double; its banner is
// played by a stand-in that records the properties it is given.
jest.mock('react-native-google-mobile-ads', () => ({ BannerAd: jest.fn(() => null) }));

const SIZE = { width: 300, height: 250 };

describe('Google Mobile Ads behind the ads port', () => {
  test("draws the library's banner with the unit id, the size and only the impression listener", async () => {
    const ads = createNativeAds();
    const onImpression = jest.fn();
    const ad = ads.createBannerAd({ unitId: 'ca-app-pub-3940256099942544/6300978111', size: SIZE, onImpression });
    await expect(ads.loadAd(ad)).resolves.toBeUndefined();
    const { BannerView } = ads;
    render(<BannerView ad={ad} />);

    const [props] = jest.mocked(NetworkBanner).mock.calls[0] ?? [];
    expect(props).toEqual({
      unitId: 'ca-app-pub-3940256099942544/6300978111',
      size: '300x250',
      onAdImpression: onImpression,
    });
  });

  test('draws nothing for an empty unit id, which the library would refuse by throwing', () => {
    jest.mocked(NetworkBanner).mockClear();
    const ads = createNativeAds();
    const { BannerView } = ads;
    const view = render(<BannerView ad={ads.createBannerAd({ unitId: '', size: SIZE, onImpression: jest.fn() })} />);
    expect(view.toJSON()).toBeNull();
    expect(NetworkBanner).not.toHaveBeenCalled();
  });
});
