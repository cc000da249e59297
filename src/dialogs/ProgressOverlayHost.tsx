import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BrandColors } from '../shared/brandColors';
import { createStyles } from '../shared/createStyles';
import { useStateHolder } from '../shared/useStateHolder';
import type { ProgressOverlay } from './progressOverlay';

const PROGRESS_LABEL = 'Loading';

/** Covers the whole app while the overlay is held, taking every touch meant for what is under it. */
export function ProgressOverlayHost({ overlay }: { overlay: ProgressOverlay }) {
  useStateHolder(overlay);
  if (!overlay.visible) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.barrier]} testID="progress-overlay" aria-modal>
      <View style={styles.card}>
        <ActivityIndicator
          size="large"
          color={BrandColors.primary}
          accessibilityRole="progressbar"
          accessibilityLabel={PROGRESS_LABEL}
        />
      </View>
    </View>
  );
}

const styles = createStyles({
  barrier: { backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 24 },
});
