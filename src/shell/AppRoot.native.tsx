import { NavigationContainer, useNavigation, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, type ComponentType } from 'react';
import { useColorScheme } from 'react-native';

import { ConnectionDetailsSlot, ServerListSlot } from './deferredScreens';
import { navigationThemeFor } from './navigationTheme';
import { RootFrame, type AppRootProps } from './RootFrame';
import { RootNavigationProvider, type RootNavigation } from './rootNavigation';
import { PushTransitionProvider } from './screenOpening';
import { SplashScreen } from './SplashScreen';
import { APP_TITLE } from './SplashView';

/** The root stack: the splash, which becomes the home screen, and the screens pushed over it. */
export type RootStackParams = {
  Home: undefined;
  ServerList: undefined;
  ConnectionDetails: undefined;
};

declare global {
  // React Navigation reads the root's screens from this interface, so `navigate` is checked.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParams {}
  }
}

const Stack = createNativeStackNavigator<RootStackParams>();

/** The screen, told when the stack's push transition that brought it in has ended. */
function withPushTransition(Screen: ComponentType): ComponentType {
  return function PushedScreen() {
    const navigation = useNavigation<NativeStackNavigationProp<RootStackParams>>();
    const ended = useRef(false);
    useEffect(
      () =>
        navigation.addListener('transitionEnd', (event) => {
          if (!event.data.closing) ended.current = true;
        }),
      [navigation],
    );
    const transitionEnded = useCallback(() => ended.current, []);
    return (
      <PushTransitionProvider value={transitionEnded}>
        <Screen />
      </PushTransitionProvider>
    );
  };
}

const PushedServerList = withPushTransition(ServerListSlot);
const PushedConnectionDetails = withPushTransition(ConnectionDetailsSlot);

/**
 * The root application on Android: the navigation library's native stack, with the system's back
 * gesture and its screen transitions, for the screens pushed over the home screen.
 */
export function AppRoot(props: AppRootProps) {
  const navigationRef = useNavigationContainerRef<RootStackParams>();
  const systemScheme = useColorScheme();
  const themeMode = props.services.holders.theme.mode;
  const theme = useMemo(() => navigationThemeFor(themeMode, systemScheme), [themeMode, systemScheme]);
  const navigation = useMemo<RootNavigation>(
    () => ({
      openServerList: () => navigationRef.navigate('ServerList'),
      openConnectionDetails: () => navigationRef.navigate('ConnectionDetails'),
      goBack: () => {
        if (navigationRef.canGoBack()) navigationRef.goBack();
      },
    }),
    [navigationRef],
  );

  return (
    <RootFrame
      {...props}
      frame={(content) => (
        <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ formatter: () => APP_TITLE }}>
          {content}
        </NavigationContainer>
      )}
      navigator={
        <RootNavigationProvider value={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={SplashScreen} />
            <Stack.Screen name="ServerList" component={PushedServerList} />
            <Stack.Screen name="ConnectionDetails" component={PushedConnectionDetails} />
          </Stack.Navigator>
        </RootNavigationProvider>
      }
    />
  );
}
