import { useEffect, useMemo, useReducer, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { createStyles } from '../shared/createStyles';
import { ConnectionDetailsSlot, ServerListSlot } from './deferredScreens';
import { RootFrame, type AppRootProps } from './RootFrame';
import { RootNavigationProvider, type RootNavigation } from './rootNavigation';
import { rootStackReducer, type PushedScreen, type RootStack } from './rootStack';
import { SplashScreen } from './SplashScreen';
import { APP_TITLE } from './SplashView';
import { useStackHistory } from './stackHistory.web';
import { themeColorsFor } from './theme';
import type { ThemeMode } from './themeController';

const PUSHED: Record<PushedScreen, ComponentType> = {
  ServerList: ServerListSlot,
  ConnectionDetails: ConnectionDetailsSlot,
};

const EMPTY_STACK: RootStack = [];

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
      openServerList: () => dispatch({ type: 'open', screen: 'ServerList' }),
      openConnectionDetails: () => dispatch({ type: 'open', screen: 'ConnectionDetails' }),
      goBack: () => dispatch({ type: 'back' }),
    }),
    [],
  );

  return (
    <RootNavigationProvider value={navigation}>
      <View style={styles.stack}>
        <StackLayer top={stack.length === 0} background={background}>
          <SplashScreen />
        </StackLayer>
        {stack.map((screen, index) => {
          const Screen = PUSHED[screen];
          return (
            <StackLayer key={screen} top={index === stack.length - 1} background={background}>
              <Screen />
            </StackLayer>
          );
        })}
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

const styles = createStyles({
  stack: { flex: 1 },
  covered: { display: 'none' },
});
