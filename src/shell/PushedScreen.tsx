import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { isRightToLeft } from '../localization/localization';
import { useLocalization } from '../localization/useLocalization';
import { DirectionView } from '../shared/DirectionView';
import { useApp } from './appContext';

/**
 * The frame of every screen pushed over the home screen: its content follows the direction of
 * the current language, and turns when the language changes. The splash and the home screen do
 * not use it; they stay left to right.
 */
export function PushedScreen({ testID, children }: { testID?: string; children: ReactNode }) {
  const { services } = useApp();
  const { languageCode } = useLocalization(services.localization);
  return (
    <DirectionView direction={isRightToLeft(languageCode) ? 'rtl' : 'ltr'} style={styles.screen} testID={testID}>
      {children}
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
