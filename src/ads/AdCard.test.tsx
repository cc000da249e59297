import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RecordingAds } from '../testing/fakeAds';
import { AdCard, AD_IMPRESSION_EVENT } from './AdCard';

function setUp(logEvent: (name: string) => Promise<void> = async () => undefined) {
  const ads = new RecordingAds();
  const analytics = { logEvent: jest.fn(logEvent) };
  const reportError = jest.fn();
  const card = <AdCard ads={ads} unitId="unit-1" analytics={analytics} reportError={reportError} />;
  return { ads, analytics, reportError, card };
}

const boxSize = () => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('ad-box').props.style);
  return { width, height };
};

describe('banner card', () => {
  test('keeps an empty 300 by 250 box until the load request has been handed over, then shows the ad', async () => {
    const { ads, card } = setUp();
    render(card);
    expect(ads.created.map((ad) => ad.setup)).toMatchObject([{ unitId: 'unit-1', size: { width: 300, height: 250 } }]);
    expect(ads.loaded).toEqual(ads.created);
    expect(boxSize()).toEqual({ width: 300, height: 250 });
    expect(screen.queryByTestId('fake-banner')).toBeNull();

    await act(async () => ads.finishLoads());
    expect(screen.getByTestId('fake-banner').props.children).toBe('unit-1');
    expect(boxSize()).toEqual({ width: 300, height: 250 });
  });

  test('logs "ad_impression" without parameters once for each impression', async () => {
    const { ads, analytics, card } = setUp();
    render(card);
    const [ad] = ads.created;
    act(() => ad?.setup.onImpression());
    expect(analytics.logEvent.mock.calls).toEqual([[AD_IMPRESSION_EVENT]]);
    act(() => ad?.setup.onImpression());
    expect(analytics.logEvent).toHaveBeenCalledTimes(2);
  });

  test('hands a failed impression log to the crash reports', async () => {
    const failure = new Error('analytics is down');
    const { ads, reportError, card } = setUp(async () => Promise.reject(failure));
    render(card);
    await act(async () => ads.created[0]?.setup.onImpression());
    expect(reportError).toHaveBeenCalledWith(failure);
  });

  test('makes a new ad for every mount, never for a re-render, and lets go of each when it goes', async () => {
    const { ads, card } = setUp();
    const first = render(card);
    first.rerender(card);
    expect(ads.created).toHaveLength(1);
    first.unmount();
    expect(ads.released).toEqual(ads.created);

    render(card);
    expect(ads.created).toHaveLength(2);
    expect(ads.loaded).toHaveLength(2);
    expect(ads.created[1]).not.toBe(ads.created[0]);
    // The first card's load completes after it has gone and draws nothing.
    await act(async () => ads.finishLoads());
    expect(screen.getAllByTestId('fake-banner')).toHaveLength(1);
  });
});
