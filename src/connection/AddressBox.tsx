import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, space } from '../shared/ui/tokens';

export interface AddressBoxProps {
  /** The server's address and the native engine's label; undefined hides the line. */
  addressLine: string | undefined;
  versionLine: string;
  onPress: () => void;
}

/** Small grey lines under the chip: the server's address and the app's version. */
export function AddressBox({ addressLine, versionLine, onPress }: AddressBoxProps) {
  const label = [addressLine, versionLine].filter((line) => line !== undefined && line !== '').join(' ');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="address-box"
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      {addressLine !== undefined && (
        <Text style={styles.line} testID="address-line">
          {addressLine}
        </Text>
      )}
      <Text style={styles.line} testID="version-line">
        {versionLine}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 14, paddingHorizontal: space.lg, paddingVertical: 6, minWidth: 120, alignItems: 'center' },
  pressed: { opacity: 0.6 },
  line: { fontSize: fontSizes.xs, lineHeight: 17, color: colors.textFaint, textAlign: 'center' },
});
