import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconDrawing } from '../shared/ui/icons/iconDrawing';
import { PathIcon } from '../shared/ui/PathIcon';
import { colors, fontSizes, space } from '../shared/ui/tokens';

const ICON_SIZE = 24;

export interface SettingsRowViewProps {
  title: string;
  icon: IconDrawing;
  testID: string;
  onPress: () => void;
  /** Set while work the row started is still running; the row stays enabled. */
  progressLabel?: string;
}

/** A list tile: the icon at the start, the title after it. */
export function SettingsRowView({ title, icon, testID, onPress, progressLabel }: SettingsRowViewProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={progressLabel !== undefined}
      testID={testID}
      onPress={onPress}
      android_ripple={{ color: colors.ripple }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <PathIcon icon={icon} size={ICON_SIZE} color={colors.textMuted} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {progressLabel !== undefined && (
        <ActivityIndicator color={colors.primary} accessibilityLabel={progressLabel} testID={`${testID}-progress`} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: space.lg },
  pressed: { backgroundColor: colors.pressed },
  icon: { width: 40 },
  // The home screen stays left to right in every language, its texts too.
  title: { flex: 1, fontSize: fontSizes.lg, color: colors.text, textAlign: 'left' },
});
