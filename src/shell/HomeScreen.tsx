import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createMaterialTopTabNavigator, MaterialTopTabBar } from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountPanel } from '../account/AccountPanel';
import { ConnectTab } from '../connection/ConnectTab';
import { HelpButton } from '../settings/HelpButton';
import { SettingsTab } from '../settings/SettingsTab';
import type { LocalizationKey } from '../localization/localization';
import { useLocalization } from '../localization/useLocalization';
import { useApp, type AppContextValue } from './appContext';
import type { AppServices } from './appServices';
import { ErrorBoundary } from './ErrorBoundary';
import { BrandColors } from '../shared/brandColors';

const Tabs = createMaterialTopTabNavigator();
const ICON_SIZE = 24;

/** What the home screen knows when it draws a tab. */
interface TabContext {
  services: AppServices;
  app: AppContextValue;
  /** "v" + the app's version + " a", read once when the home screen is set up. */
  versionLine: string;
  /** Pushes the server list over the home screen. */
  openServerList: () => void;
  /** Pushes the connection details over the home screen. */
  openConnectionDetails: () => void;
}

// Each tab gets from the process-wide services exactly what it needs.
const TABS: readonly {
  name: string;
  render: (context: TabContext) => ReactNode;
  labelKey: LocalizationKey;
  icon: 'power-settings-new' | 'settings';
}[] = [
  {
    name: 'Connect',
    render: ({ services, versionLine, openServerList, openConnectionDetails }) => (
      <ConnectTab
        connection={services.holders.connection}
        initialServer={() => services.holders.account.account?.initVpnConfig}
        links={services.links}
        localization={services.localization}
        debug={services.debug}
        versionLine={versionLine}
        onOpenServerList={openServerList}
        onOpenConnectionDetails={openConnectionDetails}
        accountPanel={
          <AccountPanel
            account={services.holders.account}
            links={services.links}
            localization={services.localization}
            debug={services.debug}
          />
        }
      />
    ),
    labelKey: 'tab_connect',
    icon: 'power-settings-new',
  },
  {
    name: 'Settings',
    render: ({ services, app: { countryNames, capture } }) => (
      <SettingsTab
        localization={services.localization}
        account={services.holders.account}
        links={services.links}
        dialogs={services.dialogs}
        diagnostics={services.remote}
        appUpdate={services.platform.appUpdate}
        linkSettings={services.buildSettings}
        countryNames={countryNames}
        onError={capture.report}
      />
    ),
    labelKey: 'tab_settings',
    icon: 'settings',
  },
];

/** The two tabs, with the tab bar at the bottom; the content can also be swiped sideways. */
export function HomeScreen() {
  const app = useApp();
  const { services, capture } = app;
  const { t } = useLocalization(services.localization);
  const insets = useSafeAreaInsets();
  const [versionLine, setVersionLine] = useState('');
  const navigation = useNavigation();
  const openServerList = () => navigation.navigate('ServerList');
  const openConnectionDetails = () => navigation.navigate('ConnectionDetails');

  useEffect(() => {
    let open = true;
    services.platform.deviceQueries.packageInfo().then(
      (info) => open && setVersionLine(`v${info.version} a`),
      (error: unknown) => services.debug.write(String(error)),
    );
    return () => {
      open = false;
    };
  }, [services]);

  // The help button floats above the tab bar, whose height depends on the platform's fonts.
  const [tabBarHeight, setTabBarHeight] = useState(0);
  return (
    <Tabs.Navigator
      tabBarPosition="bottom"
      tabBar={(props) => (
        <View onLayout={(event) => setTabBarHeight(event.nativeEvent.layout.height)}>
          <MaterialTopTabBar {...props} />
        </View>
      )}
      layout={({ children }) => (
        <View style={styles.home}>
          {children}
          <HelpButton
            localization={services.localization}
            account={services.holders.account}
            links={services.links}
            linkSettings={services.buildSettings}
            onError={capture.report}
            style={{ bottom: tabBarHeight + 16 }}
          />
        </View>
      )}
      screenOptions={{
        swipeEnabled: true,
        tabBarShowIcon: true,
        tabBarActiveTintColor: BrandColors.primary,
        tabBarInactiveTintColor: BrandColors.inactive,
        tabBarIndicatorStyle: styles.noIndicator,
        tabBarLabelStyle: styles.label,
        tabBarStyle: [styles.tabBar, { paddingBottom: insets.bottom }],
      }}
    >
      {TABS.map(({ name, render, labelKey, icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            tabBarLabel: t(labelKey),
            tabBarAccessibilityLabel: `${name} tab`,
            tabBarButtonTestID: `tab-${name.toLowerCase()}`,
            tabBarIcon: ({ color }) => <MaterialIcons name={icon} size={ICON_SIZE} color={color} />,
          }}
        >
          {/* A render error stays inside its tab: the other tab and the start-up state live on. */}
          {() => (
            <ErrorBoundary onError={capture.handleFrameworkError}>
              {render({ services, app, versionLine, openServerList, openConnectionDetails })}
            </ErrorBoundary>
          )}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1 },
  tabBar: {
    backgroundColor: BrandColors.tabBar,
    borderTopWidth: 1.5,
    borderTopColor: BrandColors.primary,
    elevation: 0,
    shadowOpacity: 0,
  },
  noIndicator: { height: 0 },
  label: { textTransform: 'none', fontSize: 12, fontWeight: '500' },
});
