import { Text } from 'react-native';

import type { Ads, BannerAd, BannerViewProps } from '../platform/ads';

/**
 * An ads SDK that records what the app asks of it. Loads stay pending until the test finishes
 * them; the view shows the ad's unit id, so a test can tell which ad is drawn.
 */
export class RecordingAds implements Ads {
  readonly created: BannerAd[] = [];
  readonly loaded: BannerAd[] = [];
  readonly released: BannerAd[] = [];
  private pendingLoads: (() => void)[] = [];

  createBannerAd(setup: BannerAd['setup']): BannerAd {
    const ad = { setup };
    this.created.push(ad);
    return ad;
  }

  loadAd(ad: BannerAd): Promise<void> {
    this.loaded.push(ad);
    return new Promise((resolve) => this.pendingLoads.push(resolve));
  }

  /** Completes every load request made so far. */
  finishLoads(): void {
    const pending = this.pendingLoads;
    this.pendingLoads = [];
    for (const finish of pending) finish();
  }

  readonly BannerView = ({ ad }: BannerViewProps) => <Text testID="fake-banner">{ad.setup.unitId}</Text>;

  releaseAd(ad: BannerAd): void {
    this.released.push(ad);
  }
}
