import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSizes, fontWeights, space } from '../shared/ui/tokens';
import { FlagImage } from './FlagImage';
import type { ServerRecord } from './serverRecord';
import { PLAIN_ROW, SELECTED_ROW } from './serverRowColors';

const PRESSED_OPACITY = 0.4;

export interface ServerRowProps {
  readonly record: ServerRecord;
  readonly selected: boolean;
  readonly onPick: (record: ServerRecord) => void;
  /** Told as a press begins, before `onPick` at its end. */
  readonly onPressIn: () => void;
}

/** One server of the list: its picture and name on a strip that is red when it is the selection. */
export const ServerRow = memo(function ServerRow({ record, selected, onPick, onPressIn }: ServerRowProps) {
  const look = selected ? SELECTED_ROW : PLAIN_ROW;
  return (
    <Pressable
      onPressIn={onPressIn}
      onPress={() => onPick(record)}
      accessibilityRole="button"
      accessibilityLabel={record.name}
      accessibilityState={{ selected }}
      testID={`server-row-${record.slug}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={look.gradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.strip}
        testID="row-background"
      >
        <FlagImage flag={record.flag} testID="row-flag" />
        <Text style={[styles.name, { color: look.name }]} numberOfLines={2}>
          {record.name}
        </Text>
      </LinearGradient>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { marginHorizontal: space.md, marginVertical: space.xs, borderRadius: 10, overflow: 'hidden' },
  pressed: { opacity: PRESSED_OPACITY },
  strip: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  name: { flex: 1, marginLeft: space.md, fontSize: fontSizes.base, fontWeight: fontWeights.medium },
});
