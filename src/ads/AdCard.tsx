import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Ads, BannerAd, BannerSize } from '../platform/ads';
import type { CloudPlatform } from '../platform/cloudPlatform';
import { colors, space } from '../shared/ui/tokens';

/** The medium rectangle, width first, in logical pixels. */
const BANNER_SIZE: BannerSize = { width: 300, height: 250 };

/** The analytics event of each impression, sent without parameters. */
export const AD_IMPRESSION_EVENT = 'ad_impression';

export interface AdCardProps {
  ads: Ads;
  /** The `bannerAdUnitId` setting; empty by default, which loads nothing. */
  unitId: string;
  analytics: Pick<CloudPlatform, 'logEvent'>;
  /** Where a failed impression log goes: the card does not handle the analytics service's errors. */
  reportError: (error: unknown) => void;
}

/**
 * One banner in a card with a light shadow. Every mount makes and loads a new ad; the box keeps
 * its full size and stays empty until the load request has been handed over, and after that
 * whenever no ad comes. Of the ad's events only the impression is listened to.
 */
export function AdCard({ ads, unitId, analytics, reportError }: AdCardProps) {
  const [shown, setShown] = useState<BannerAd>();

  useEffect(() => {
    let mounted = true;
    const ad = ads.createBannerAd({
      unitId,
      size: BANNER_SIZE,
      onImpression: () => {
        analytics.logEvent(AD_IMPRESSION_EVENT).catch(reportError);
      },
    });
    ads.loadAd(ad).then(() => {
      if (mounted) setShown(ad);
    }, reportError);
    return () => {
      mounted = false;
      setShown(undefined);
      ads.releaseAd(ad);
    };
  }, [ads, unitId, analytics, reportError]);

  const { BannerView } = ads;
  return (
    <View style={styles.card} testID="ad-card">
      <View style={styles.box} testID="ad-box">
        {shown !== undefined && <BannerView ad={shown} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    padding: space.sm,
    borderRadius: 8,
    backgroundColor: colors.surface,
    boxShadow: `0px 1px 4px ${colors.shadowRaised}`,
  },
  box: { width: BANNER_SIZE.width, height: BANNER_SIZE.height, overflow: 'hidden' },
});
