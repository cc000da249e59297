import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectTab } from '../connection/ConnectTab';
import { SettingsTab } from '../settings/SettingsTab';
import { useLocalization } from '../settings/useLocalization';
import { useApp } from './appContext';
import { BrandColors } from './theme';

const Tabs = createMaterialTopTabNavigator();
const ICON_SIZE = 24;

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
      <Tabs.Screen
        name="Connect"
        component={ConnectTab}
        options={{
          tabBarLabel: t('tab_connect'),
          tabBarAccessibilityLabel: 'Connect tab',
          tabBarButtonTestID: 'tab-connect',
          tabBarIcon: ({ color }) => <MaterialIcons name="power-settings-new" size={ICON_SIZE} color={color} />,
        }}
      />
      <Tabs.Screen
        name="Settings"
        component={SettingsTab}
        options={{
          tabBarLabel: t('tab_settings'),
          tabBarAccessibilityLabel: 'Settings tab',
          tabBarButtonTestID: 'tab-settings',
          tabBarIcon: ({ color }) => <MaterialIcons name="settings" size={ICON_SIZE} color={color} />,
        }}
      />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: BrandColors.tabBar, borderTopWidth: 1.5, borderTopColor: BrandColors.primary, elevation: 0, shadowOpacity: 0 },
  noIndicator: { height: 0 },
  label: { textTransform: 'none', fontSize: 12, fontWeight: '500' },
});
