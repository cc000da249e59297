import { colors } from '../shared/ui/tokens';

/** The row of the selected server: a left-to-right red gradient under a white name. */
export const SELECTED_ROW = {
  gradient: [colors.accent, colors.accentDeep],
  name: colors.onAccent,
} as const;

/** Every other row: grey at 5 % opacity on the left to 8 % on the right, under a dark name. */
export const PLAIN_ROW = {
  gradient: [colors.plainRowStart, colors.plainRowEnd],
  name: colors.textPlainRow,
} as const;
