/*
 * Draws one line of text centred in a full-size view.
 */
import { Text, View } from 'react-native';

export function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Ardenvex</Text>
    </View>
  );
}
