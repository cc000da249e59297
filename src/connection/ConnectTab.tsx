import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStateHolder } from '../shared/useStateHolder';
import type { ConnectionController } from './connectionController';

export const CONNECT_TAB_TITLE = 'Ardenvex';

export interface ConnectTabProps {
  connection: ConnectionController;
  onOpenConnectionDetails: () => void;
}

/** The first tab: the app's title at the top; it is rebuilt whenever the connection state notifies. */
export function ConnectTab({ connection }: ConnectTabProps) {
  useStateHolder(connection);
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
