import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { BrandColors } from '../shared/brandColors';
import { createStyles } from '../shared/createStyles';
import type { IconDrawing } from '../shared/icons/iconDrawing';
import { PathIcon } from '../shared/PathIcon';

const ICON_SIZE = 24;
const ICON_COLOR = '#49454F';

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
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <PathIcon icon={icon} size={ICON_SIZE} color={ICON_COLOR} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {progressLabel !== undefined && (
        <ActivityIndicator
          color={BrandColors.primary}
          accessibilityLabel={progressLabel}
          testID={`${testID}-progress`}
        />
      )}
    </Pressable>
  );
}

const styles = createStyles({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.04)' },
  icon: { width: 40 },
  // The home screen stays left to right in every language, its texts too.
  title: { flex: 1, fontSize: 16, color: '#1C1B1F', textAlign: 'left' },
});
