import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectTab } from '../connection/ConnectTab';
import { SettingsTab } from '../settings/SettingsTab';
import type { LocalizationKey } from '../localization/localization';
import { useLocalization } from '../localization/useLocalization';
import { useApp } from './appContext';
import type { AppServices } from './appServices';
import { ErrorBoundary } from './ErrorBoundary';
import { BrandColors } from '../shared/brandColors';

const Tabs = createMaterialTopTabNavigator();
const ICON_SIZE = 24;

/** What the tabs open on top of the home screen. */
interface HomeActions {
  openServerList: () => void;
}

// Each tab gets from the process-wide services exactly what it needs.
const TABS: readonly {
  name: string;
  render: (services: AppServices, actions: HomeActions) => ReactNode;
  labelKey: LocalizationKey;
  icon: 'power-settings-new' | 'settings';
}[] = [
  {
    name: 'Connect',
    render: (services, actions) => (
      <ConnectTab connection={services.holders.connection} onOpenServerList={actions.openServerList} />
    ),
    labelKey: 'tab_connect',
    icon: 'power-settings-new',
  },
  {
    name: 'Settings',
    render: (services) => <SettingsTab localization={services.localization} />,
    labelKey: 'tab_settings',
    icon: 'settings',
  },
];

/** The two tabs, with the tab bar at the bottom; the content can also be swiped sideways. */
export function HomeScreen() {
  const { services, capture } = useApp();
  const { t } = useLocalization(services.localization);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const actions: HomeActions = { openServerList: () => navigation.navigate('ServerList') };
  return (
    <Tabs.Navigator
      tabBarPosition="bottom"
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
          {() => <ErrorBoundary onError={capture.handleFrameworkError}>{render(services, actions)}</ErrorBoundary>}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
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
