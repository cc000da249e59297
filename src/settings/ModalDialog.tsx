import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { DialogCard } from '../dialogs/DialogCard';
import type { LayoutDirection } from '../shared/ui/DirectionView';
import { colors, space } from '../shared/ui/tokens';

const CLOSE_LABEL = 'Close';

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
        <DialogCard
          direction={direction}
          title={title}
          button={{ label: CLOSE_LABEL, text: closeText, testID: `${testID}-close`, onPress: onClose }}
          testID={testID}
        >
          {children}
        </DialogCard>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: colors.scrimModal,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.huge,
  },
});
