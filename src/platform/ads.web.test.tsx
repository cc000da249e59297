import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { DevServer } from '../../devserver/server';
import { withTestServer } from '../../devserver/testing';
import type { Ads, BannerAd } from './ads';
import { createWebAds } from './ads.web';

let server: DevServer;
withTestServer((started) => (server = started));

const SIZE = { width: 300, height: 250 };

// React Native's URL, which Jest runs, makes object addresses only through its native blob
// module; the browser's own is played here, with the pictures it was given.
const pictures = new Map<string, Blob>();
beforeEach(() => {
  pictures.clear();
  jest.spyOn(URL, 'createObjectURL').mockImplementation((picture) => {
    const address = `blob:test/${pictures.size + 1}`;
    if (picture instanceof Blob) pictures.set(address, picture);
    return address;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((address: string) => pictures.delete(address));
});
afterEach(() => jest.restoreAllMocks());

async function loaded(ads: Ads, unitId: string, onImpression: () => void = () => undefined): Promise<BannerAd> {
  const ad = ads.createBannerAd({ unitId, size: SIZE, onImpression });
  await ads.loadAd(ad);
  return ad;
}

const houseAdLoads = () => server.state.requests.list('house-ad');

describe('the web stand-in for the ad network', () => {
  test.each([
    ['an empty unit id', ''],
    ['a production unit id', 'ca-app-pub-3940256099942544/6300978111'],
  ])('loads nothing for %s and draws nothing', async (_, unitId) => {
    const ads = createWebAds(`${server.url}/ads/house`);
    const { BannerView } = ads;
    render(<BannerView ad={await loaded(ads, unitId)} />);
    expect(screen.toJSON()).toBeNull();
    expect(houseAdLoads()).toEqual([]);
  });

  test('draws the house ad for a development unit id and reports one impression once it is drawn', async () => {
    const ads = createWebAds(`${server.url}/ads/house`);
    const { BannerView } = ads;
    const onImpression = jest.fn();
    const ad = await loaded(ads, 'dev-house banner', onImpression);
    render(<BannerView ad={ad} />);

    const picture = await screen.findByTestId('house-ad');
    expect(houseAdLoads().map((entry) => entry.query)).toEqual([{ unit: 'dev-house banner' }]);
    expect(picture.props.source).toMatchObject({ uri: 'blob:test/1', ...SIZE });
    expect(await pictures.get('blob:test/1')?.text()).toMatch(/^<svg /);
    expect(onImpression).not.toHaveBeenCalled();

    act(() => fireEvent(picture, 'load'));
    act(() => fireEvent(picture, 'load'));
    expect(onImpression).toHaveBeenCalledTimes(1);
  });

  test('loads afresh for every ad, and draws nothing for an ad it has let go of', async () => {
    const ads = createWebAds(`${server.url}/ads/house`);
    const { BannerView } = ads;
    const first = await loaded(ads, 'dev-1');
    const second = await loaded(ads, 'dev-1');
    ads.releaseAd(first);
    render(
      <>
        <BannerView ad={first} />
        <BannerView ad={second} />
      </>,
    );
    await waitFor(() => expect(houseAdLoads()).toHaveLength(2));
    expect(await screen.findAllByTestId('house-ad')).toHaveLength(1);
    ads.releaseAd(second);
    expect(pictures.size).toBe(0);
  });
});
