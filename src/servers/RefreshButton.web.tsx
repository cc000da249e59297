import { Pressable, StyleSheet } from 'react-native';

import { refresh } from '../shared/ui/icons/materialIcons/refresh';
import { PathIcon } from '../shared/ui/PathIcon';
import { colors } from '../shared/ui/tokens';
import type { RefreshButtonProps } from './RefreshButton';

const REFRESH_LABEL = 'Refresh';

/**
 * The browser has no pull gesture and react-native-web's refresh control draws nothing, so the
 * web target refreshes the list from a button in the bar instead.
 */
export function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  return (
    <Pressable
      onPress={onRefresh}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel={REFRESH_LABEL}
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      testID="server-list-refresh"
      style={({ pressed }) => [styles.button, (pressed || refreshing) && styles.dimmed]}
    >
      <PathIcon icon={refresh} size={24} color={colors.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
});
