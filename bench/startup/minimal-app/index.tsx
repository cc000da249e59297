import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function MinimalApp() {
  return (
    <View style={styles.screen}>
      <Text testID="minimal-text">Hello</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(MinimalApp);
