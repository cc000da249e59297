import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isRightToLeft, type Localization } from '../localization/localization';
import { useLocalization } from '../localization/useLocalization';
import { DirectionView } from '../shared/DirectionView';
import { BrandColors } from '../shared/brandColors';
import { useStateHolder } from '../shared/useStateHolder';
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
          <DirectionView direction={direction} style={styles.dialog}>
            <View accessibilityRole="alert" aria-modal testID="alert-dialog">
              <Text style={styles.title} role="heading">
                {alert.title}
              </Text>
              <Text style={styles.message}>{alert.message}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={OK_LABEL}
                testID="alert-ok"
                onPress={() => dialogs.confirm(alert.id)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{OK_LABEL}</Text>
              </Pressable>
            </View>
          </DirectionView>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center', padding: 40 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 24, padding: 24, width: '100%', maxWidth: 360 },
  title: { fontSize: 22, fontWeight: '600', color: '#1C1B1F', marginBottom: 16 },
  message: { fontSize: 15, color: '#49454F', lineHeight: 21 },
  button: { alignSelf: 'flex-end', marginTop: 20, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 20 },
  pressed: { backgroundColor: 'rgba(187,7,12,0.08)' },
  buttonText: { color: BrandColors.primary, fontSize: 15, fontWeight: '600' },
});
