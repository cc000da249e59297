import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, fontWeights } from '../shared/ui/tokens';

const BADGE_WIDTH = 30;
const PICTURE_GAP = 5;

export interface IpInfoRowProps {
  label: string;
  value: string;
  /** The flag or icon on the badge; nothing leaves the badge empty. */
  picture: ReactNode;
  testID: string;
}

/** One detail: its label, and 5 below it the picture on a lightly tinted badge beside the value. */
export function IpInfoRow({ label, value, picture, testID }: IpInfoRowProps) {
  return (
    <View testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.line}>
        <View style={styles.badge}>{picture}</View>
        <Text style={styles.value} numberOfLines={2} ellipsizeMode="tail" testID={`${testID}-value`}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: fontSizes.sm, fontWeight: fontWeights.semibold, color: colors.textSecondary },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  badge: {
    width: BADGE_WIDTH,
    minHeight: 26,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.primaryTint,
  },
  // Without a zero minimum a long host name without spaces would widen the row past the card.
  value: { flex: 1, minWidth: 0, marginStart: PICTURE_GAP, fontSize: fontSizes.base, color: colors.text },
});
