import { StyleSheet, Text, View } from 'react-native';

import { isRightToLeft, type Localization } from '../localization/localization';
import { useLocalization } from '../localization/useLocalization';
import { useStateHolder } from '../shared/support/useStateHolder';
import { colors, fontSizes, lineHeights, space } from '../shared/ui/tokens';
import { DialogCard } from './DialogCard';
import { OK_LABEL, type DialogController } from './dialogController';

/** Draws the open alerts over everything else, the newest on top. */
export function DialogHost({ dialogs, localization }: { dialogs: DialogController; localization: Localization }) {
  useStateHolder(dialogs);
  const { languageCode } = useLocalization(localization);
  const direction = isRightToLeft(languageCode) ? 'rtl' : 'ltr';
  return (
    <>
      {dialogs.alerts.map((alert) => (
        <View key={alert.id} style={[StyleSheet.absoluteFill, styles.barrier]}>
          <DialogCard
            direction={direction}
            title={alert.title}
            button={{ label: OK_LABEL, text: OK_LABEL, testID: 'alert-ok', onPress: () => dialogs.confirm(alert.id) }}
            testID="alert-dialog"
            isAlert
          >
            <Text style={styles.message}>{alert.message}</Text>
          </DialogCard>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: space.huge },
  message: { fontSize: fontSizes.base, color: colors.textMuted, lineHeight: lineHeights.base },
});
