import { CommonActions, NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useColorScheme } from 'react-native';

import { navigationThemeFor } from './navigationTheme';
import { RootFrame, type AppRootProps } from './RootFrame';
import { RootNavigationProvider, type RootNavigation } from './rootNavigation';
import { PushTransitionProvider } from './screenOpening';
import { PUSHED_SCREENS, type HomeScreenName, type PushedScreenName, type RootStackParams } from './screenList';
import { Screen } from './screens';
import { APP_TITLE } from './SplashView';

declare global {
  // React Navigation reads the root's screens from this interface, so `navigate` is checked.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParams {}
  }
}

const Stack = createNativeStackNavigator<RootStackParams>();

function HomeRoute({ route }: NativeStackScreenProps<RootStackParams, HomeScreenName>) {
  return <Screen name={route.name} params={route.params} />;
}

/** A pushed screen of the list, told when the stack's push transition that brought it in has ended. */
function PushedRoute<Name extends PushedScreenName>({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParams, Name>) {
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
      {/* The route's type leaves a generic screen's parameters optional; `open` put exactly these there. */}
      <Screen name={route.name} params={route.params as RootStackParams[Name]} />
    </PushTransitionProvider>
  );
}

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
      open: ({ screen, params }) => navigationRef.dispatch(CommonActions.navigate(screen, params)),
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
            <Stack.Screen name="Home" component={HomeRoute} />
            {PUSHED_SCREENS.map((name) => (
              <Stack.Screen key={name} name={name} component={PushedRoute} />
            ))}
          </Stack.Navigator>
        </RootNavigationProvider>
      }
    />
  );
}
