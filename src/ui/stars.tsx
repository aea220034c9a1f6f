import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from './icons';
import { colors } from './theme';

const starCount = 5;

/** How much of the star at `index` (from 0) a rating fills, from 0 to 1. */
export function starFill(rating: number, index: number): number {
  return Math.min(1, Math.max(0, rating - index));
}

/** A read-only row of five stars, each filled in proportion to the rating. */
export function Stars({ rating, size }: { rating: number; size: number }) {
  return (
    <View style={styles.row} accessibilityRole="image" accessibilityLabel={`Rated ${rating} of ${starCount}`}>
      {Array.from({ length: starCount }, (_, index) => (
        <View key={index} style={{ width: size, height: size }}>
          <MaterialCommunityIcons name="star" size={size} color={colors.lightAccent} />
          <View style={[styles.filled, { width: size * starFill(rating, index), height: size }]}>
            <MaterialCommunityIcons name="star" size={size} color={colors.accent} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  filled: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
