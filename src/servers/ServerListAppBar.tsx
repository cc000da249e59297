import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { arrowBack } from '../shared/ui/icons/materialIcons/arrowBack';
import { PathIcon } from '../shared/ui/PathIcon';
import { colors, fontSizes, fontWeights, space } from '../shared/ui/tokens';

const BACK_LABEL = 'Back';
const ICON_SIZE = 24;
const PRESSED_OPACITY = 0.4;

export interface ServerListAppBarProps {
  readonly title: string;
  readonly onBack: () => void;
  /** Controls at the bar's end. */
  readonly actions?: ReactNode;
}

/** The bar above the list: the back control, then the title. */
export function ServerListAppBar({ title, onBack, actions }: ServerListAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.content}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={BACK_LABEL}
          testID="server-list-back"
          hitSlop={8}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <PathIcon icon={arrowBack} size={ICON_SIZE} color={colors.onPrimary} />
        </Pressable>
        <Text style={styles.title} role="heading" numberOfLines={1}>
          {title}
        </Text>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  content: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: PRESSED_OPACITY },
  title: {
    flex: 1,
    marginLeft: space.sm,
    fontSize: fontSizes.xl,
    fontWeight: fontWeights.medium,
    color: colors.onPrimary,
  },
});
