import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Animated } from '../shared/ui/animated';
import { USE_NATIVE_DRIVER } from '../shared/ui/nativeDriver';
import { StateHolder } from '../shared/support/stateHolder';
import { useStateHolder } from '../shared/support/useStateHolder';
import { colors, controlPaddingVertical, fontSizes } from '../shared/ui/tokens';

const SHORT_DURATION_MS = 2000;
const FADE_MS = 150;
const BOTTOM_OFFSET = 72;
const RISE = 16;

interface ShownToast {
  readonly text: string;
  readonly id: number;
}

/**
 * The one toast on screen: a new one takes the place of the one before and starts its time afresh.
 * The composition root makes one for the process, beside the dialogs, and `ToastHost` draws it.
 */
export class ToastController extends StateHolder {
  current: ShownToast | undefined;
  private lastId = 0;

  /** A short toast at the bottom of the screen: white text on black, gone after two seconds. */
  readonly showToast = (text: string): void => {
    this.current = { text, id: ++this.lastId };
    this.notify();
  };

  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.notify();
  }
}

/** Draws the toasts that `showToast` asks for; mount it once, above the screens. */
export function ToastHost({ toasts }: { toasts: ToastController }) {
  const { current } = useStateHolder(toasts);
  const [shown] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (current === undefined) return undefined;
    const fade = (toValue: number) =>
      Animated.timing(shown, { toValue, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER });
    fade(1).start();
    const timer = setTimeout(
      () => fade(0).start(({ finished }) => finished && toasts.hide(current.id)),
      SHORT_DURATION_MS,
    );
    return () => {
      clearTimeout(timer);
      // A host that goes leaves no toast behind to show up in the next one; for a newer toast this
      // finds another id and does nothing.
      toasts.hide(current.id);
    };
  }, [current, shown, toasts]);

  if (current === undefined) return null;
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
  return (
    <Animated.View pointerEvents="none" style={[styles.host, { opacity: shown, transform: [{ translateY }] }]}>
      <Animated.View
        style={styles.toast}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="toast"
      >
        <Text style={styles.text}>{current.text}</Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: BOTTOM_OFFSET, alignItems: 'center' },
  toast: {
    backgroundColor: colors.inverseSurface,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: controlPaddingVertical,
    maxWidth: '85%',
  },
  text: { color: colors.onInverseSurface, fontSize: fontSizes.lg },
});
