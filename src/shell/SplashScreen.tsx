import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStateHolder } from '../shared/useStateHolder';
import { useApp } from './appContext';
import { AppBootstrap } from './appBootstrap';
import { HomeScreen } from './HomeScreen';
import { observeAppLifecycle } from './lifecycle';
import { SplashView } from './SplashView';

// Push messaging plugs into these two steps; until it exists there is nothing to set up or show.
const noPushYet = (): Promise<void> => Promise.resolve();

/**
 * The root screen. It owns the start-up tasks for the whole run and, once they are done, draws the
 * home screen in its own place. Both stay left to right in every language.
 */
export function SplashScreen() {
  const { services, holders, capture } = useApp();
  const [bootstrap] = useState(
    () =>
      new AppBootstrap({
        baseAddress: services.baseAddress,
        settings: services.settings,
        remote: services.remote,
        dialogs: services.dialogs,
        debug: services.debug,
        account: () => holders.account,
        connection: () => holders.connection,
        reportUncaught: capture.report,
        observeLifecycle: observeAppLifecycle,
        setUpPush: noPushYet,
        showPendingPushMessage: noPushYet,
      }),
  );
  useStateHolder(bootstrap);

  useEffect(() => {
    bootstrap.start((task) => requestAnimationFrame(task));
  }, [bootstrap]);

  return (
    <View style={styles.root} testID="root-screen">
      {bootstrap.homeShown ? <HomeScreen /> : <SplashView />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, direction: 'ltr' },
});
