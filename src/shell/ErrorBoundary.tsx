import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, controlPaddingVertical, fontSizes, fontWeights, space } from '../shared/ui/tokens';

interface Props {
  onError: (error: unknown) => void;
  children: ReactNode;
}

/**
 * Catches errors thrown while a screen renders, hands them to the crash capture and lets the user
 * try again instead of leaving a blank app.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.text}>Something went wrong on this screen.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          testID="error-retry"
          onPress={() => this.setState({ failed: false })}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  text: { fontSize: fontSizes.lg, color: colors.textFallback, textAlign: 'center' },
  button: {
    marginTop: space.lg,
    paddingHorizontal: space.xl,
    paddingVertical: controlPaddingVertical,
    borderRadius: 20,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.onPrimary, fontWeight: fontWeights.semibold },
});
