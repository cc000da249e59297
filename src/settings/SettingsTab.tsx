import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Localization } from '../localization/localization';
import { useLocalization } from '../localization/useLocalization';

export interface SettingsTabProps {
  localization: Localization;
}

/** The second tab, headed by its title. */
export function SettingsTab({ localization }: SettingsTabProps) {
  const { t } = useLocalization(localization);
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.heading}>
        <Text style={styles.title} role="heading">
          {t('settings')}
        </Text>
      </View>
      <View style={styles.divider} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  heading: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  title: { fontSize: 22, fontWeight: '700', color: '#1C1B1F' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#CAC4D0' },
});
