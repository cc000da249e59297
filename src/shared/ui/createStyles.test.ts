/*
 * Spies on StyleSheet.create to count when styles are really made.
 */
import { StyleSheet } from 'react-native';

import { createStyles } from './createStyles';

test('each style is created at its first reading, once, and reads as given', () => {
  const create = jest.spyOn(StyleSheet, 'create');
  const box = { width: 10, opacity: 0.5 };
  const label = { fontSize: 14 };
  const styles = createStyles({ box, label });

  // Listing the keys below does not run the getters either.
  expect(create).not.toHaveBeenCalled();
  expect(Object.keys(styles)).toEqual(['box', 'label']);

  expect(styles.box).toEqual(box);
  expect(styles.box).toBe(styles.box);
  expect(create).toHaveBeenCalledTimes(1);
  expect(create).toHaveBeenLastCalledWith({ box });

  // Spreading reads both styles, but box is already kept, so only label adds a call.
  expect({ ...styles }).toEqual({ box, label });
  expect(create).toHaveBeenCalledTimes(2);
  create.mockRestore();
});
