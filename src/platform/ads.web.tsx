import { useSyncExternalStore } from 'react';
import { Image } from 'react-native';

import type { Ads, BannerAd, BannerViewProps } from './ads';

/** Unit ids of this form are served by the development backend's house ad. */
const DEVELOPMENT_UNIT_PREFIX = 'dev-';

const noSubscription = () => () => undefined;
const nothing = () => undefined;

/**
 * One house ad on its way: the picture, fetched afresh for every load, becomes an object address
 * that the view draws. The first time the view has drawn it counts as the ad's one impression.
 */
class HouseAdLoad {
  private picture: string | undefined;
  private released = false;
  private impressionReported = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly onImpression: () => void) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getPicture = (): string | undefined => this.picture;

  start(address: string): void {
    // A failed load leaves the box blank and says nothing, as the ad network's unfilled requests do.
    void fetch(address, { cache: 'no-store' })
      .then((response) => (response.ok ? response.blob() : undefined))
      .then((picture) => {
        if (picture === undefined || this.released) return;
        this.picture = URL.createObjectURL(picture);
        for (const listener of [...this.listeners]) listener();
      })
      .catch(nothing);
  }

  shown(): void {
    if (this.impressionReported || this.released) return;
    this.impressionReported = true;
    this.onImpression();
  }

  release(): void {
    this.released = true;
    if (this.picture !== undefined) URL.revokeObjectURL(this.picture);
    this.picture = undefined;
  }
}

/**
 * The browser has no ad network. An empty unit id, or a production one, loads nothing and the box
 * stays blank; a development unit id ("dev-…") loads the development backend's house ad, which
 * reports one impression once it has been drawn.
 */
export function createWebAds(houseAdAddress: string): Ads {
  const loads = new WeakMap<BannerAd, HouseAdLoad>();

  function BannerView({ ad }: BannerViewProps) {
    const load = loads.get(ad);
    const picture = useSyncExternalStore(load?.subscribe ?? noSubscription, load?.getPicture ?? nothing);
    if (load === undefined || picture === undefined) return null;
    const { width, height } = ad.setup.size;
    return (
      <Image
        source={{ uri: picture, width, height }}
        style={{ width, height }}
        onLoad={() => load.shown()}
        role="img"
        accessibilityLabel="Advertisement"
        testID="house-ad"
      />
    );
  }

  return {
    createBannerAd: (setup) => ({ setup }),
    async loadAd(ad) {
      const { unitId, onImpression } = ad.setup;
      if (!unitId.startsWith(DEVELOPMENT_UNIT_PREFIX)) return;
      const load = new HouseAdLoad(onImpression);
      loads.set(ad, load);
      load.start(`${houseAdAddress}?unit=${encodeURIComponent(unitId)}`);
    },
    BannerView,
    releaseAd(ad) {
      loads.get(ad)?.release();
      loads.delete(ad);
    },
  } satisfies Ads;
}
