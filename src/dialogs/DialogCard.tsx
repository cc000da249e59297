import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BrandColors } from '../shared/brandColors';
import { createStyles } from '../shared/createStyles';
import { DirectionView, type LayoutDirection } from '../shared/DirectionView';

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

const styles = createStyles({
  card: { backgroundColor: '#FFFFFF', borderRadius: 24, padding: 24, width: '100%', maxWidth: 360 },
  title: { fontSize: 22, fontWeight: '600', color: '#1C1B1F', marginBottom: 16 },
  button: { alignSelf: 'flex-end', marginTop: 20, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 20 },
  pressed: { backgroundColor: 'rgba(187,7,12,0.08)' },
  buttonText: { color: BrandColors.primary, fontSize: 15, fontWeight: '600' },
});
