import { StyleSheet } from 'react-native';

import { DirectionView } from '../shared/ui/DirectionView';
import { useStateHolder } from '../shared/support/useStateHolder';
import { useApp } from './appContext';
import { HomeScreen } from './HomeScreen';
import { SplashView } from './SplashView';

/**
 * The root screen. The start-up tasks belong to the process, not to this view: the root starts
 * them as it puts the splash in place, and a remount after a render error finds them running or
 * done. Once they are done the home screen is drawn in the splash's place. Both stay left to
 * right in every language.
 */
export function SplashScreen() {
  const { bootstrap } = useApp();
  useStateHolder(bootstrap);

  return (
    <DirectionView direction="ltr" style={styles.root} testID="root-screen">
      {bootstrap.homeShown ? <HomeScreen /> : <SplashView />}
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
