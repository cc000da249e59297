import { BannerAd as NetworkBanner } from 'react-native-google-mobile-ads';

import type { Ads, BannerViewProps } from './ads';

function BannerView({ ad }: BannerViewProps) {
  const { unitId, size, onImpression } = ad.setup;
  // The library throws on an empty unit id where the SDK would only fail the load: either way
  // there is no ad to draw.
  if (unitId === '') return null;
  return <NetworkBanner unitId={unitId} size={`${size.width}x${size.height}`} onAdImpression={onImpression} />;
}

/**
 * Google Mobile Ads. Its banner is a native view that sends its load request with the default
 * request options when it is attached, and frees its ad when it is detached; so an ad here is its
 * setup, loading it hands it to the view, and releasing it is the view's own business.
 */
export function createNativeAds(): Ads {
  return {
    createBannerAd: (setup) => ({ setup }),
    loadAd: async () => undefined,
    BannerView,
    releaseAd: () => undefined,
  } satisfies Ads;
}
