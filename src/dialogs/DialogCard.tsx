import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DirectionView, type LayoutDirection } from '../shared/ui/DirectionView';
import { colors, controlPaddingVertical, fontSizes, fontWeights, space } from '../shared/ui/tokens';

export interface DialogButton {
  /** The English accessibility label, whatever the dialog's language. */
  label: string;
  text: string;
  testID: string;
  onPress: () => void;
}

export interface DialogCardProps {
  direction: LayoutDirection;
  title: string;
  button: DialogButton;
  testID: string;
  /** Announced as an alert, and as modal: an alert is drawn over the screen, not in a window of its own. */
  isAlert?: boolean;
  children: ReactNode;
}

/** Every dialog's card: a title, the content, and one text button at the end. The caller draws the barrier. */
export function DialogCard({ direction, title, button, testID, isAlert = false, children }: DialogCardProps) {
  return (
    <DirectionView direction={direction} style={styles.card}>
      <View testID={testID} accessibilityRole={isAlert ? 'alert' : undefined} aria-modal={isAlert || undefined}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        {children}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button.label}
          testID={button.testID}
          onPress={button.onPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{button.text}</Text>
        </Pressable>
      </View>
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 24, padding: space.xxl, width: '100%', maxWidth: 360 },
  title: { fontSize: fontSizes.xxl, fontWeight: fontWeights.semibold, color: colors.text, marginBottom: space.lg },
  button: {
    alignSelf: 'flex-end',
    marginTop: space.xl,
    paddingHorizontal: 14,
    paddingVertical: controlPaddingVertical,
    borderRadius: 20,
  },
  pressed: { backgroundColor: colors.primaryTint },
  buttonText: { color: colors.primary, fontSize: fontSizes.base, fontWeight: fontWeights.semibold },
});
