import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CountryNames } from '../settings/countryNames';
import { AppProvider, type AppContextValue } from './appContext';
import type { AppServices, StateHolders } from './appServices';
import type { CrashCapture } from './crashCapture';
import { DialogHost } from './DialogHost';
import { ErrorBoundary } from './ErrorBoundary';
import { SplashScreen } from './SplashScreen';
import { APP_TITLE } from './SplashView';
import { BrandColors, themeFor } from './theme';
import { ToastHost } from './toast';

const Stack = createNativeStackNavigator();

export interface AppRootProps {
  services: AppServices;
  holders: StateHolders;
  capture: CrashCapture;
  /** The start-up sequence; nothing is built until it has finished. */
  startup: Promise<CountryNames>;
}

/** The root application: the splash screen as its home, the dialogs and toasts above everything. */
export function AppRoot({ services, holders, capture, startup }: AppRootProps) {
  const [context, setContext] = useState<AppContextValue | undefined>();
  const [failure, setFailure] = useState<unknown>();
  const systemScheme = useColorScheme();

  useEffect(() => {
    startup.then(
      (countryNames) => setContext({ services, holders, capture, countryNames }),
      (error: unknown) => setFailure(error),
    );
  }, [services, holders, capture, startup]);

  if (failure !== undefined) {
    return (
      <View style={styles.centre}>
        <Text style={styles.failure}>{String(failure)}</Text>
      </View>
    );
  }
  if (context === undefined) return <View style={styles.waiting} />;

  return (
    <AppProvider value={context}>
      <SafeAreaProvider>
        <NavigationContainer
          theme={themeFor(holders.theme.mode, systemScheme)}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <ErrorBoundary onError={capture.handleFrameworkError}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={SplashScreen} />
            </Stack.Navigator>
          </ErrorBoundary>
          <DialogHost />
          <ToastHost />
        </NavigationContainer>
      </SafeAreaProvider>
    </AppProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: BrandColors.primary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { color: BrandColors.error, fontSize: 15, textAlign: 'center' },
});
