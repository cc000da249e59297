import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountPanel } from '../account/AccountPanel';
import { ConnectTab } from '../connection/ConnectTab';
import { HelpButton } from '../settings/HelpButton';
import { powerSettingsNew } from '../shared/ui/icons/materialIcons/powerSettingsNew';
import { settings } from '../shared/ui/icons/materialIcons/settings';
import { useLocalization } from '../localization/useLocalization';
import { errorMessage } from '../shared/support/errorMessage';
import { useApp, type AppContextValue } from './appContext';
import type { AppServices } from './appServices';
import { DeferredSettingsTab, prefetchDeferredScreens } from './deferredScreens';
import { HomeTabs, type HomeTab } from './HomeTabs';
import { useRootNavigation, type RootNavigation } from './rootNavigation';

/** What the home screen knows when it draws a tab. */
interface TabContext {
  services: AppServices;
  app: AppContextValue;
  /** "v" + the app's version + " a", read once when the home screen is set up. */
  versionLine: string;
  /** Pushes a screen over the home screen. */
  open: RootNavigation['open'];
}

// Each tab gets from the process-wide services exactly what it needs.
const TABS: readonly HomeTab<TabContext>[] = [
  {
    name: 'Connect',
    render: ({ services, versionLine, open }) => (
      <ConnectTab
        connection={services.holders.connection}
        initialServer={() => services.holders.account.account?.initVpnConfig}
        links={services.links}
        localization={services.localization}
        debug={services.debug}
        versionLine={versionLine}
        onOpenServerList={() => open({ screen: 'ServerList' })}
        onOpenConnectionDetails={() => open({ screen: 'ConnectionDetails' })}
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
    icon: powerSettingsNew,
  },
  {
    name: 'Settings',
    render: ({ services, app: { countryNames, capture } }) => (
      <DeferredSettingsTab
        localization={services.localization}
        account={services.holders.account}
        links={services.links}
        dialogs={services.dialogs}
        toasts={services.toasts}
        diagnostics={services.remote}
        appUpdate={services.platform.appUpdate}
        linkSettings={services.buildSettings}
        countryNames={countryNames}
        onError={capture.report}
      />
    ),
    labelKey: 'tab_settings',
    icon: settings,
  },
];

/** The two tabs, with the tab bar at the bottom; the content can also be swiped sideways. */
export function HomeScreen() {
  const app = useApp();
  const { services, capture } = app;
  const { t } = useLocalization(services.localization);
  const insets = useSafeAreaInsets();
  const [versionLine, setVersionLine] = useState('');
  const { open } = useRootNavigation();

  // What the first frame left out is fetched once it is drawn, so that a tap finds it there.
  useEffect(() => {
    const frame = requestAnimationFrame(() => prefetchDeferredScreens());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    let open = true;
    services.platform.deviceQueries.packageInfo().then(
      (info) => open && setVersionLine(`v${info.version} a`),
      (error: unknown) => services.debug.write(errorMessage(error)),
    );
    return () => {
      open = false;
    };
  }, [services]);

  // The help button floats above the tab bar, whose height depends on the platform's fonts.
  const [tabBarHeight, setTabBarHeight] = useState(0);
  return (
    <View style={styles.home}>
      <HomeTabs
        tabs={TABS}
        context={{ services, app, versionLine, open }}
        translate={t}
        onRenderError={capture.handleFrameworkError}
        bottomInset={insets.bottom}
        onTabBarHeight={setTabBarHeight}
      />
      <HelpButton
        localization={services.localization}
        account={services.holders.account}
        links={services.links}
        linkSettings={services.buildSettings}
        onError={capture.report}
        style={{ bottom: tabBarHeight + 16 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1 },
});
