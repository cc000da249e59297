import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Easing, Pressable, StyleSheet, View } from 'react-native';

import type { DebugOutput } from '../diagnostics/debugOutput';
import type { ConnectionStage } from '../shared/tunnel/connectionStage';
import { powerSettingsNew } from '../shared/ui/icons/materialIcons/powerSettingsNew';
import { PathIcon } from '../shared/ui/PathIcon';
import { LoadingAnimation } from './LoadingAnimation';
import { Animated, type AnimatedValue, type CompositeAnimation } from '../shared/ui/animated';
import { USE_NATIVE_DRIVER } from '../shared/ui/nativeDriver';
import { colors } from '../shared/ui/tokens';

const BUTTON_SIZE = 150;
const RING_TURN_MS = 1000;
export const PRESSED_OPACITY = 0.4;
const RING_WIDTH = 9;
const SYMBOL_SIZE = 70;

type Look = 'disconnected' | 'connected' | 'busy';

interface LookStyle {
  label: string;
  ring: readonly [string, string];
  /** The power symbol's colour; the busy look plays the animation in its place. */
  symbol: string | undefined;
  shadow: string;
}

const LOOKS: Record<Look, LookStyle> = {
  disconnected: {
    label: 'Connect',
    ring: [colors.idleRingStart, colors.idleRingEnd],
    symbol: colors.idle,
    shadow: `0px 8px 20px ${colors.idleGlow}`,
  },
  connected: {
    label: 'Disconnect',
    ring: [colors.primary, colors.primaryLight],
    symbol: colors.primary,
    shadow: `0px 8px 20px ${colors.primaryGlow}`,
  },
  busy: {
    label: 'Cancel',
    ring: [colors.accent, colors.accentDeep],
    symbol: undefined,
    shadow: `0px 8px 20px ${colors.accentGlow}`,
  },
};

/** No stage yet looks like disconnected; every stage between the two ends is busy. */
function lookFor(stage: ConnectionStage | undefined): Look {
  if (stage === undefined || stage === 'disconnected') return 'disconnected';
  return stage === 'connected' ? 'connected' : 'busy';
}

/**
 * Turns the value from 0 to 1 once a second, over and over, while `running`; stopping puts the
 * ring back at rest. The loop is started only when it is not already running.
 */
function useRingTurn(running: boolean): AnimatedValue {
  const [turn] = useState(() => new Animated.Value(0));
  const loop = useRef<CompositeAnimation | undefined>(undefined);

  useEffect(() => {
    if (running && loop.current === undefined) {
      loop.current = Animated.loop(
        Animated.timing(turn, {
          toValue: 1,
          duration: RING_TURN_MS,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      );
      loop.current.start();
    } else if (!running && loop.current !== undefined) {
      loop.current.stop();
      loop.current = undefined;
      turn.setValue(0);
    }
  }, [running, turn]);

  useEffect(() => () => loop.current?.stop(), []);
  return turn;
}

export interface ConnectButtonProps {
  stage: ConnectionStage | undefined;
  onPress: () => void;
  debug: DebugOutput;
}

/** The big round button: grey to connect, brand red when connected, a turning ring in between. */
export function ConnectButton({ stage, onPress, debug }: ConnectButtonProps) {
  const look = lookFor(stage);
  const style = LOOKS[look];
  const turn = useRingTurn(look === 'busy');
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  useEffect(() => {
    debug.write(`ConnectButton ${stage ?? 'none'}`);
  });

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={style.label}
      testID="connect-button"
      style={({ pressed }) => [styles.button, { boxShadow: style.shadow }, pressed && styles.pressed]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]} testID={`connect-ring-${look}`}>
        <LinearGradient colors={style.ring} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.ring} />
      </Animated.View>
      <View style={styles.disc}>
        {style.symbol === undefined ? (
          <LoadingAnimation size={SYMBOL_SIZE} />
        ) : (
          <PathIcon icon={powerSettingsNew} size={SYMBOL_SIZE} color={style.symbol} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: PRESSED_OPACITY },
  ring: { flex: 1, borderRadius: BUTTON_SIZE / 2 },
  disc: {
    width: BUTTON_SIZE - 2 * RING_WIDTH,
    height: BUTTON_SIZE - 2 * RING_WIDTH,
    borderRadius: (BUTTON_SIZE - 2 * RING_WIDTH) / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
