import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Localization } from '../localization/localization';
import { useLocalization } from '../localization/useLocalization';
import { useStateHolder } from '../shared/support/useStateHolder';
import { colors, fontSizes, space } from '../shared/ui/tokens';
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
          color={colors.primary}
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

const styles = StyleSheet.create({
  barrier: { backgroundColor: colors.scrimProgress, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: space.xxl,
    alignItems: 'center',
    maxWidth: '80%',
  },
  text: { marginTop: space.lg, fontSize: fontSizes.base, color: colors.text, textAlign: 'center' },
});
