/** The row of the selected server: a left-to-right red gradient under a white name. */
export const SELECTED_ROW = {
  gradient: ['#EC1D45', '#B6161B'],
  name: '#FFFFFF',
} as const;

/** Every other row: grey at 5 % opacity on the left to 8 % on the right, under a dark name. */
export const PLAIN_ROW = {
  gradient: ['rgba(158, 158, 158, 0.05)', 'rgba(158, 158, 158, 0.08)'],
  name: '#0000008A',
} as const;
