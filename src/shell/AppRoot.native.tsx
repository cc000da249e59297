import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdCard } from '../ads/AdCard';
import { ConnectionDetailsScreen } from '../ipinfo/ConnectionDetailsScreen';
import { lookupIpInfo } from '../ipinfo/lookupIpInfo';
import type { CountryNames } from '../localization/countryNames';
import { AppProvider, useApp, type AppContextValue } from './appContext';
import type { AppBootstrap } from './appBootstrap';
import type { AppServices } from './appServices';
import type { CrashCapture } from '../diagnostics/crashCapture';
import { DialogHost } from '../dialogs/DialogHost';
import { ProgressOverlayHost } from '../dialogs/ProgressOverlayHost';
import { ErrorBoundary } from './ErrorBoundary';
import { fetchServerList } from '../servers/serverOperations';
import { ServerListScreen } from '../servers/ServerListScreen';
import { SplashScreen } from './SplashScreen';
import { APP_TITLE } from './SplashView';
import { BrandColors } from '../shared/brandColors';
import { themeFor } from './theme';
import { ToastHost } from '../dialogs/toast';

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

function ServerListRoute({ navigation }: NativeStackScreenProps<RootStackParams, 'ServerList'>) {
  const { services, capture } = useApp();
  return (
    <ServerListScreen
      localization={services.localization}
      loadServers={() => fetchServerList(services.createApiClient(), services.cipher)}
      selection={services.holders.connection}
      onClose={() => navigation.goBack()}
      onError={(error) => void capture.report(error)}
    />
  );
}

/** The connection details, pushed over the home screen, with what they need of the services. */
function ConnectionDetailsRoute({ navigation }: NativeStackScreenProps<RootStackParams, 'ConnectionDetails'>) {
  const { services, capture } = useApp();
  const { platform, buildSettings } = services;
  const lookup = useCallback(
    () => lookupIpInfo(services.createApiClient(), services.transport, buildSettings.ipLookupAddress),
    [services, buildSettings],
  );
  return (
    <ConnectionDetailsScreen
      localization={services.localization}
      lookup={lookup}
      onBack={() => navigation.goBack()}
      adCard={
        <AdCard
          ads={platform.ads}
          unitId={buildSettings.bannerAdUnitId}
          analytics={platform.cloudPlatform}
          reportError={capture.report}
        />
      }
    />
  );
}

export interface AppRootProps {
  services: AppServices;
  bootstrap: AppBootstrap;
  capture: CrashCapture;
  /** Runs the start-up sequence (once, however often it is called); nothing is built until it has finished. It never rejects. */
  startup: () => Promise<CountryNames>;
}

/** The root application: the splash screen as its home; dialogs, toasts and the progress overlay above everything. */
export function AppRoot({ services, bootstrap, capture, startup }: AppRootProps) {
  const [context, setContext] = useState<AppContextValue | undefined>();
  const systemScheme = useColorScheme();
  const { holders } = services;

  useEffect(() => {
    void startup().then((countryNames) => setContext({ services, bootstrap, capture, countryNames }));
  }, [services, bootstrap, capture, startup]);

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
              <Stack.Screen name="ServerList" component={ServerListRoute} />
              <Stack.Screen name="ConnectionDetails" component={ConnectionDetailsRoute} />
            </Stack.Navigator>
          </ErrorBoundary>
          <DialogHost dialogs={services.dialogs} localization={services.localization} />
          <ToastHost />
          <ProgressOverlayHost overlay={services.progress} />
        </NavigationContainer>
      </SafeAreaProvider>
    </AppProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: BrandColors.primary },
});
