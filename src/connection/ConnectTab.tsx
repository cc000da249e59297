import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApp } from '../shell/appContext';
import { useStateHolder } from '../shared/useStateHolder';

export const CONNECT_TAB_TITLE = 'Ardenvex';

/** The first tab: the app's title at the top; it is rebuilt whenever the connection state notifies. */
export function ConnectTab() {
  const { holders } = useApp();
  useStateHolder(holders.connection);
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.titleBar}>
        <Text style={styles.title} role="heading">
          {CONNECT_TAB_TITLE}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { alignItems: 'center', paddingTop: 16 },
  title: { fontSize: 24, fontWeight: '700', color: '#1C1B1F' },
});
