import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectTab } from '../connection/ConnectTab';
import { SettingsTab } from '../settings/SettingsTab';
import type { LocalizationKey } from '../settings/localization';
import { useLocalization } from '../settings/useLocalization';
import { useApp } from './appContext';
import { BrandColors } from './theme';

const Tabs = createMaterialTopTabNavigator();
const ICON_SIZE = 24;

const TABS: readonly {
  name: string;
  component: ComponentType;
  labelKey: LocalizationKey;
  icon: 'power-settings-new' | 'settings';
}[] = [
  { name: 'Connect', component: ConnectTab, labelKey: 'tab_connect', icon: 'power-settings-new' },
  { name: 'Settings', component: SettingsTab, labelKey: 'tab_settings', icon: 'settings' },
];

/** The two tabs, with the tab bar at the bottom; the content can also be swiped sideways. */
export function HomeScreen() {
  const { services } = useApp();
  const { t } = useLocalization(services.localization);
  const insets = useSafeAreaInsets();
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
      {TABS.map(({ name, component, labelKey, icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          component={component}
          options={{
            tabBarLabel: t(labelKey),
            tabBarAccessibilityLabel: `${name} tab`,
            tabBarButtonTestID: `tab-${name.toLowerCase()}`,
            tabBarIcon: ({ color }) => <MaterialIcons name={icon} size={ICON_SIZE} color={color} />,
          }}
        />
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
