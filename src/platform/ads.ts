import type { ComponentType } from 'react';

/** A banner's size in logical pixels. */
export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** What one banner is made with. Its request is the ad network's default one, without targeting. */
export interface BannerSetup {
  readonly unitId: string;
  readonly size: BannerSize;
  /** Called on the UI thread each time the ad network counts an impression of this ad. */
  readonly onImpression: () => void;
}

/** One banner ad, made for one card and shown by one view. */
export interface BannerAd {
  readonly setup: BannerSetup;
}

export interface BannerViewProps {
  readonly ad: BannerAd;
}

/**
 * The mobile ads SDK. Only the impression of an ad is reported back; a load that fails, an empty
 * unit id among the causes, leaves the view blank and says nothing.
 */
export interface Ads {
  createBannerAd(setup: BannerSetup): BannerAd;
  /** Starts loading the ad; resolves once the request has been handed over, not when an ad has arrived. */
  loadAd(ad: BannerAd): Promise<void>;
  /** Draws the ad in the space it is given, and nothing while there is no ad to draw. */
  BannerView: ComponentType<BannerViewProps>;
  /** Lets go of an ad whose card is gone. */
  releaseAd(ad: BannerAd): void;
}
