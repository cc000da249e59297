import { useCallback } from 'react';

import { AdCard } from '../ads/AdCard';
import { ConnectionDetailsScreen } from '../ipinfo/ConnectionDetailsScreen';
import { lookupIpInfo } from '../ipinfo/lookupIpInfo';
import { useApp } from './appContext';
import { useRootNavigation } from './rootNavigation';

/** The connection details, pushed over the home screen, with what they need of the services. */
export function ConnectionDetailsRoute() {
  const { services, capture } = useApp();
  const navigation = useRootNavigation();
  const { platform, buildSettings } = services;
  const lookup = useCallback(
    () => lookupIpInfo(services.createApiClient(), services.transport, buildSettings.ipLookupAddress),
    [services, buildSettings],
  );
  return (
    <ConnectionDetailsScreen
      localization={services.localization}
      lookup={lookup}
      onBack={navigation.goBack}
      adCard={
        <AdCard
          ads={platform.ads}
          unitId={buildSettings.bannerAdUnitId}
          analytics={platform.cloudPlatform}
          reportError={capture.report}
        />
      }
    />
  );
}
