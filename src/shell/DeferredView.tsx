import { createElement, useEffect, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStateHolder } from '../shared/support/useStateHolder';
import type { ModuleLoader } from '../shared/support/moduleLoader';
import { colors, controlPaddingVertical, fontSizes, fontWeights, space } from '../shared/ui/tokens';

export const LOAD_FAILED_TEXT = 'This screen could not be loaded. Check your internet connection and try again.';

export interface DeferredViewProps<M, P extends object> {
  loader: ModuleLoader<M>;
  /** The view's component in the loaded module. */
  screen: (module: M) => ComponentType<P>;
  props: P;
  /** What the progress indicator is called while the view's code is on its way. */
  loadingLabel: string;
  /** A way out of a failed load, for a screen pushed over the home screen. */
  onBack?: () => void;
}

/**
 * A view whose code is loaded on demand: drawn at once when it is already there, otherwise a
 * progress indicator until it arrives, and a failed load ends in an explanation with a retry (and a
 * way back, where there is one) rather than an empty screen.
 */
export function DeferredView<M, P extends object>({
  loader,
  screen,
  props,
  loadingLabel,
  onBack,
}: DeferredViewProps<M, P>) {
  const { state } = useStateHolder(loader);

  useEffect(() => {
    loader.request();
  }, [loader]);

  if (state.status === 'loaded') return createElement(screen(state.value), props);
  if (state.status === 'failed') {
    return (
      <View style={styles.centred} testID="deferred-failed">
        <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
        <View style={styles.buttons}>
          <Pressable
            role="button"
            accessibilityLabel="Try again"
            testID="deferred-retry"
            onPress={() => loader.request()}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Try again</Text>
          </Pressable>
          {onBack === undefined ? null : (
            <Pressable
              role="button"
              accessibilityLabel="Back"
              testID="deferred-back"
              onPress={onBack}
              style={[styles.button, styles.secondButton]}
            >
              <Text style={[styles.buttonText, styles.secondButtonText]}>Back</Text>
            </Pressable>
          )}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.centred}>
      <ActivityIndicator
        role="progressbar"
        aria-label={loadingLabel}
        testID="deferred-loading"
        size="large"
        color={colors.primary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  text: { fontSize: fontSizes.lg, color: colors.textFallback, textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: space.lg, gap: space.md },
  button: {
    paddingHorizontal: space.xl,
    paddingVertical: controlPaddingVertical,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.onPrimary, fontWeight: fontWeights.semibold },
  secondButton: { backgroundColor: colors.background },
  secondButtonText: { color: colors.primary },
});
