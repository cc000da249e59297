import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

const SHORT_DURATION_MS = 2000;

const config: ToastConfig = {
  plain: ({ text1 }) => (
    <View style={styles.toast} accessibilityRole="alert" testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** A short toast at the bottom of the screen: white text on black. */
export function showToast(text: string): void {
  Toast.show({ type: 'plain', text1: text, position: 'bottom', visibilityTime: SHORT_DURATION_MS });
}

export function ToastHost() {
  return <Toast config={config} bottomOffset={72} />;
}

const styles = StyleSheet.create({
  toast: { backgroundColor: '#000000', borderRadius: 20, paddingHorizontal: 18, paddingVertical: 10, maxWidth: '85%' },
  text: { color: '#FFFFFF', fontSize: 16 },
});
