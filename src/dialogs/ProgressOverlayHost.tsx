import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Localization } from '../localization/localization';
import { useLocalization } from '../localization/useLocalization';
import { BrandColors } from '../shared/brandColors';
import { createStyles } from '../shared/createStyles';
import { useStateHolder } from '../shared/useStateHolder';
import type { ProgressOverlay } from './progressOverlay';

const PROGRESS_LABEL = 'Loading';

export interface ProgressOverlayHostProps {
  overlay: ProgressOverlay;
  localization: Localization;
}

/**
 * Covers the whole app while the overlay is held, taking every touch meant for what is under it,
 * and says in the user's language what it waits for when its holder told it.
 */
export function ProgressOverlayHost({ overlay, localization }: ProgressOverlayHostProps) {
  useStateHolder(overlay);
  const { t } = useLocalization(localization);
  if (!overlay.visible) return null;
  const { label } = overlay;
  const text = label === undefined ? undefined : t(label);
  return (
    <View style={[StyleSheet.absoluteFill, styles.barrier]} testID="progress-overlay" aria-modal>
      <View style={styles.card}>
        <ActivityIndicator
          size="large"
          color={BrandColors.primary}
          accessibilityRole="progressbar"
          accessibilityLabel={text ?? PROGRESS_LABEL}
        />
        {text !== undefined && (
          <Text style={styles.text} testID="progress-overlay-text">
            {text}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = createStyles({
  barrier: { backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 24, alignItems: 'center', maxWidth: '80%' },
  text: { marginTop: 16, fontSize: 15, color: '#1C1B1F', textAlign: 'center' },
});
