import { StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { layoutIsRightToLeft } from '../platform/layout_direction';
import { iconFontFamily } from './icon_font';
import { filledWidth, starCount, starRow } from './star_row';
import { colors } from './theme';

/**
 * A read-only row of five stars, each filled in proportion to the rating: the grey row, and the coloured
 * row over it cut at the rating. Two lines of glyphs rather than ten icons, as a list draws many rows.
 */
export function Stars({ rating, size }: { rating: number; size: number }) {
  // Wider than the five glyphs, so that the cut row never wraps; written in the layout's direction, as the
  // glyphs alone would be read left to right and drawn a star off their row in a right-to-left layout.
  const line = {
    fontSize: size,
    width: size * (starCount + 1),
    writingDirection: layoutIsRightToLeft() ? ('rtl' as const) : ('ltr' as const),
  };
  return (
    <View
      style={{ width: size * starCount, height: size }}
      accessibilityRole="image"
      accessibilityLabel={t('tourCard.rated', { rating, stars: starCount })}
    >
      <Text selectable={false} style={[styles.glyphs, line, styles.empty]}>
        {starRow}
      </Text>
      <View style={[styles.filled, { width: filledWidth(rating, size), height: size }]}>
        <Text selectable={false} style={[styles.glyphs, line, styles.full]}>
          {starRow}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  glyphs: { fontFamily: iconFontFamily, fontWeight: 'normal', fontStyle: 'normal' },
  empty: { color: colors.lightAccent },
  full: { color: colors.accent },
  // From the start of the row: the stars fill right to left in a right-to-left layout.
  filled: { position: 'absolute', start: 0, top: 0, overflow: 'hidden' },
});
