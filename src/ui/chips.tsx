/*
 * Draws a list of strings as a wrapping row of small tags, all in the one text colour the caller
 * gives, over the theme's light accent.
 */
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fontFamilies } from './theme';

interface ChipsProps {
  readonly items: readonly string[];
  readonly color: string;
  /**
   * Applied after the row's own style, so a value given here wins, such as another `gap` than 6.
   */
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
}

/** Short texts as rounded tags that wrap onto more lines. */
export function Chips({ items, color, style, accessibilityLabel }: ChipsProps) {
  // The index in each key keeps equal texts apart: two items "Art" get the keys "0-Art" and
  // "1-Art".
  return (
    <View style={[styles.chips, style]} accessibilityLabel={accessibilityLabel}>
      {items.map((item, index) => (
        <Text key={`${index}-${item}`} style={[styles.chip, { color }]}>
          {item}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.lightAccent,
    fontFamily: fontFamilies.body,
    fontSize: 13,
  },
});
