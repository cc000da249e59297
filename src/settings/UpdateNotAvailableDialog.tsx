import { StyleSheet, Text } from 'react-native';

import { isRightToLeft, type Localization } from '../localization/localization';
import { useLocalization } from '../localization/useLocalization';
import { colors, fontSizes, lineHeights } from '../shared/ui/tokens';
import { ModalDialog } from './ModalDialog';

/** What the "check_update" row shows when the store has nothing newer, or could not be asked. */
export function UpdateNotAvailableDialog({
  visible,
  localization,
  onClose,
}: {
  visible: boolean;
  localization: Localization;
  onClose: () => void;
}) {
  const { t, languageCode } = useLocalization(localization);
  return (
    <ModalDialog
      visible={visible}
      title={t('update_not_available')}
      closeText={t('close')}
      onClose={onClose}
      direction={isRightToLeft(languageCode) ? 'rtl' : 'ltr'}
      testID="update-not-available-dialog"
    >
      <Text style={styles.content}>{t('update_not_available_content')}</Text>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  content: { fontSize: fontSizes.base, color: colors.textMuted, lineHeight: lineHeights.base },
});
