import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FlagImage } from '../servers/FlagImage';
import { keyboardArrowRight } from '../shared/ui/icons/materialIcons/keyboardArrowRight';
import { PathIcon } from '../shared/ui/PathIcon';
import { colors, fontSizes, fontWeights, space } from '../shared/ui/tokens';

const CHIP_FLAG_SIZE = 32;
const CHEVRON_SIZE = 20;

export interface ServerChipProps {
  /** The flag of the server shown, if any. */
  flag: string | undefined;
  /** The server's name, or the invitation to select one. */
  name: string;
  onPress: () => void;
}

/** A rounded card with the shown server's flag and name; a tap opens the server selection. */
export function ServerChip({ flag, name, onPress }: ServerChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="server-chip"
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <FlagImage flag={flag} size={CHIP_FLAG_SIZE} testID="server-chip-flag" />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {/* Its own box that never shrinks: a long name gives way instead (a bare SVG shrinks in a row). */}
      <View style={styles.chevron} testID="server-chip-chevron">
        <PathIcon icon={keyboardArrowRight} size={CHEVRON_SIZE} color={colors.iconFaint} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 36,
    paddingVertical: space.sm,
    paddingLeft: 10,
    paddingRight: 6,
    minWidth: 200,
    maxWidth: 300,
    borderRadius: 24,
    backgroundColor: colors.surface,
    boxShadow: `0px 2px 8px ${colors.shadowRaised}`,
  },
  pressed: { opacity: 0.6 },
  name: { flexShrink: 1, flexGrow: 1, fontSize: fontSizes.base, fontWeight: fontWeights.medium, color: colors.text },
  chevron: { width: CHEVRON_SIZE, height: CHEVRON_SIZE, flexShrink: 0 },
});
