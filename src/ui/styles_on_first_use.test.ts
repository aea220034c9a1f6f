/*
 * Counts calls to show that the sheet is made lazily and then reused.
 */
import { StyleSheet } from 'react-native';

import { stylesOnFirstUse } from './styles_on_first_use';

test('the sheet is made on the first use, not before, and once', () => {
  // The spy still calls through, so the styles read below come from a real sheet.
  const create = jest.spyOn(StyleSheet, 'create');
  const describe = jest.fn(() => ({ box: { padding: 4 } }));
  const styles = stylesOnFirstUse(describe);
  expect(describe).not.toHaveBeenCalled();
  expect(create).not.toHaveBeenCalled();

  const first = styles();
  expect(styles()).toBe(first);
  expect(first.box).toEqual({ padding: 4 });
  expect(describe).toHaveBeenCalledTimes(1);
  expect(create).toHaveBeenCalledTimes(1);
  create.mockRestore();
});
