import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { Easing, StyleSheet, useColorScheme, View } from 'react-native';

import { Animated } from '../shared/ui/animated';
import { USE_NATIVE_DRIVER } from '../shared/ui/nativeDriver';
import { RootFrame, type AppRootProps } from './RootFrame';
import { RootNavigationProvider, type RootNavigation } from './rootNavigation';
import { rootStackReducer, type RootStack } from './rootStack';
import { PushTransitionProvider } from './screenOpening';
import { Screen } from './screens';
import { APP_TITLE } from './SplashView';
import { useStackHistory } from './stackHistory.web';
import { themeColorsFor } from './theme';
import type { ThemeMode } from './themeController';

const EMPTY_STACK: RootStack = [];

/** How long a pushed screen takes to come in, about as long as the phone's own push transition. */
export const PUSH_TRANSITION_MS = 400;
/** How far a pushed screen rises as it fades in. */
const PUSH_RISE = 40;

/** One screen of the stack: it covers those below it; only the top one is shown and read out. */
function StackLayer({ top, background, children }: { top: boolean; background: string; children: ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: background }, top ? null : styles.covered]}
      aria-hidden={!top}
    >
      {children}
    </View>
  );
}

/**
 * A pushed screen, which fades in as it rises into place; its screens learn when it is there,
 * so that a touch on the way in is not taken for one meant for them.
 */
function PushedLayer({ children }: { children: ReactNode }) {
  const [shown] = useState(() => new Animated.Value(0));
  const ended = useRef(false);
  useEffect(() => {
    const transition = Animated.timing(shown, {
      toValue: 1,
      duration: PUSH_TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    transition.start(({ finished }) => {
      if (finished) ended.current = true;
    });
    return () => transition.stop();
  }, [shown]);
  const transitionEnded = useCallback(() => ended.current, []);
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [PUSH_RISE, 0] });
  return (
    <Animated.View style={[styles.stack, { opacity: shown, transform: [{ translateY }] }]}>
      <PushTransitionProvider value={transitionEnded}>{children}</PushTransitionProvider>
    </Animated.View>
  );
}

/**
 * The stack of the web root: the splash, which becomes the home screen and stays built underneath,
 * and the screens pushed over it, each built when it is pushed and let go when it is closed.
 */
function WebStack({ themeMode }: { themeMode: ThemeMode }) {
  const [stack, dispatch] = useReducer(rootStackReducer, EMPTY_STACK);
  useStackHistory(stack, dispatch);
  const { background } = themeColorsFor(themeMode, useColorScheme());

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  const navigation = useMemo<RootNavigation>(
    () => ({
      open: (request) => dispatch({ type: 'open', request }),
      goBack: () => dispatch({ type: 'back' }),
    }),
    [],
  );

  return (
    <RootNavigationProvider value={navigation}>
      <View style={styles.stack}>
        <StackLayer top={stack.length === 0} background={background}>
          <Screen name="Home" params={undefined} />
        </StackLayer>
        {stack.map(({ screen, params }, index) => (
          <StackLayer key={screen} top={index === stack.length - 1} background={background}>
            <PushedLayer>
              <Screen name={screen} params={params} />
            </PushedLayer>
          </StackLayer>
        ))}
      </View>
    </RootNavigationProvider>
  );
}

/**
 * The root application on the web: a small stack of its own for the few screens pushed over the
 * home screen, so that the start-up script carries no navigation library.
 */
export function AppRoot(props: AppRootProps) {
  return <RootFrame {...props} navigator={<WebStack themeMode={props.services.holders.theme.mode} />} />;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  covered: { display: 'none' },
});
