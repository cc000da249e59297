import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandColors } from '../shared/brandColors';
import { DirectionView, type LayoutDirection } from '../shared/DirectionView';

export const CLOSE_LABEL = 'Close';

export interface ModalDialogProps {
  visible: boolean;
  title: string;
  /** The one action, "close", in the dialog's language; its accessibility label stays English. */
  closeText: string;
  onClose: () => void;
  direction: LayoutDirection;
  testID: string;
  children: ReactNode;
}

/** A dialog over a black barrier at half opacity, with a title, content and one text button that closes it. */
export function ModalDialog({ visible, title, closeText, onClose, direction, testID, children }: ModalDialogProps) {
  return (
    <Modal visible={visible} transparent statusBarTranslucent animationType="fade" onRequestClose={onClose}>
      <View style={styles.barrier}>
        <DirectionView direction={direction} style={styles.dialog} testID={testID}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          {children}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CLOSE_LABEL}
            testID={`${testID}-close`}
            onPress={onClose}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{closeText}</Text>
          </Pressable>
        </DirectionView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 24, padding: 24, width: '100%', maxWidth: 360 },
  title: { fontSize: 22, fontWeight: '600', color: '#1C1B1F', marginBottom: 16 },
  button: { alignSelf: 'flex-end', marginTop: 20, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 20 },
  pressed: { backgroundColor: 'rgba(187,7,12,0.08)' },
  buttonText: { color: BrandColors.primary, fontSize: 15, fontWeight: '600' },
});
