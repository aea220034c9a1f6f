/*
 * Draws a pressable box with the present value at one end and an arrow at the other; it holds no
 * state and opens no list, so what a press does is up to `onPress`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontFamilies } from './theme';

/** A box showing the present choice with a drop-down arrow; `name` tells screen readers what it chooses. */
export function DropDownBox({ name, value, onPress }: { name: string; value: string; onPress: () => void }) {
  // The label joins both texts: "Day" with the value "Monday" reads "Day: Monday", while an empty
  // value leaves "Day" without a trailing colon.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value === '' ? name : `${name}: ${value}`}
      onPress={onPress}
      style={styles.box}
    >
      <Text style={styles.value}>{value}</Text>
      <MaterialCommunityIcons name="menu-down" size={24} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 45,
    minWidth: 90,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 6,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  value: { fontFamily: fontFamilies.body, fontSize: 16, color: 'black' },
});
