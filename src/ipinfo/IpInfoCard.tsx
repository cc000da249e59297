import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useMapPictures } from '../servers/mapPictures';
import type { IconDrawing } from '../shared/ui/icons/iconDrawing';
import { business } from '../shared/ui/icons/materialIcons/business';
import { dns } from '../shared/ui/icons/materialIcons/dns';
import { publicIcon } from '../shared/ui/icons/materialIcons/publicIcon';
import { PathIcon } from '../shared/ui/PathIcon';
import { colors, space } from '../shared/ui/tokens';
import { countryFlagImage, countryMapImage } from './countryPictures';
import type { IpInfoRecord } from './ipInfoRecord';
import { IpInfoPlaceholder } from './IpInfoPlaceholder';
import { IpInfoRow } from './IpInfoRow';

const PICTURE_SIZE = 20;
/** The flags are 4:3. */
const FLAG_HEIGHT = 15;
const MAP_OPACITY = 0.6;
const ROW_GAP = 16;

export interface IpInfoCardProps {
  /** One lookup: a record, or nothing when no usable answer came. It may reject. */
  lookup: () => Promise<IpInfoRecord | undefined>;
}

function IpInfoDetails({ record }: { record: IpInfoRecord }) {
  // The map is drawn once the maps' index is there; the details do not wait for it.
  const maps = useMapPictures();
  const flag = countryFlagImage(record.countryCode);
  const icon = (drawing: IconDrawing) => <PathIcon icon={drawing} size={PICTURE_SIZE} color={colors.textSecondary} />;
  return (
    <View testID="ip-details">
      {maps === undefined ? null : (
        <Image
          source={countryMapImage(record.countryCode, maps)}
          resizeMode="contain"
          style={styles.map}
          testID="ip-map"
        />
      )}
      <View style={styles.rows}>
        <IpInfoRow
          label="Country"
          value={`${record.country} - ${record.countryCode}`}
          picture={
            flag && (
              <Image
                source={flag}
                resizeMode="contain"
                style={styles.flag}
                testID="ip-flag"
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              />
            )
          }
          testID="ip-country"
        />
        <IpInfoRow label="Ip Address" value={record.ipAddress} picture={icon(publicIcon)} testID="ip-address" />
        <IpInfoRow label="Hostname" value={record.hostName} picture={icon(dns)} testID="ip-hostname" />
        <IpInfoRow label="ISP" value={record.provider} picture={icon(business)} testID="ip-provider" />
      </View>
    </View>
  );
}

/**
 * How the internet sees the device: every mount starts one lookup and shows its outcome only. A
 * record shows the four details over the country's map; while the lookup runs, and when it gives
 * nothing or fails, the shimmering placeholder stays. A lookup still running when the card goes
 * is abandoned.
 */
export function IpInfoCard({ lookup }: IpInfoCardProps) {
  const [record, setRecord] = useState<IpInfoRecord>();

  useEffect(() => {
    let mounted = true;
    lookup().then(
      (found) => {
        if (mounted) setRecord(found);
      },
      // An answer that cannot be read shows as no answer: the placeholder stays.
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [lookup]);

  return record === undefined ? <IpInfoPlaceholder /> : <IpInfoDetails record={record} />;
}

const styles = StyleSheet.create({
  map: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, tintColor: colors.mapTint, opacity: MAP_OPACITY },
  rows: { paddingVertical: space.xs, gap: ROW_GAP },
  flag: { width: PICTURE_SIZE, height: FLAG_HEIGHT, borderRadius: 2 },
});
