import { Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from './icons';
import { colors } from './theme';

const stars = [1, 2, 3, 4, 5] as const;

/** What the bar says of its value, in its name: "3 of 5 stars", or that none is chosen yet. */
export const starValueText = (value: number): string => (value === 0 ? 'no stars chosen' : `${value} of 5 stars`);

/**
 * Five stars to choose from, one tap or key press each: a radio group whose name says the value chosen,
 * so that a screen reader hears it at once.
 */
export function StarBar({
  name,
  value,
  onChange,
  size = 40,
}: {
  name: string;
  value: number;
  onChange: (stars: number) => void;
  size?: number;
}) {
  return (
    <View role="radiogroup" aria-label={`${name}: ${starValueText(value)}`} style={styles.row}>
      {stars.map((star) => (
        <Pressable
          key={star}
          role="radio"
          aria-label={star === 1 ? '1 star' : `${star} stars`}
          aria-checked={star === value}
          onPress={() => onChange(star)}
          style={styles.star}
        >
          <MaterialCommunityIcons
            name={star <= value ? 'star' : 'star-outline'}
            size={size}
            color={star <= value ? colors.accent : colors.border}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  star: { padding: 2 },
});
