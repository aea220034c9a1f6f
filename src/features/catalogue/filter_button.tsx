/*
 * Draws a round icon button that floats over its parent's bottom corner and passes presses to the
 * caller; it holds no state.
 */
import { Pressable, StyleSheet } from 'react-native';

import { t } from '../../i18n';
import MaterialCommunityIcons from '../../ui/icons';
import { colors } from '../../ui/theme';

/** The round button over a catalogue list that opens its filter screen. */
export function FilterButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('browse.filter')}
      onPress={onPress}
      style={styles.filter}
    >
      <MaterialCommunityIcons name="filter-outline" size={26} color={colors.white} />
    </Pressable>
  );
}

/**
 * Absolute placement takes the button out of the layout, so the list keeps its full height. The
 * radius is half of 56, which makes the square a circle.
 */
const styles = StyleSheet.create({
  filter: {
    position: 'absolute',
    end: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'black',
  },
});
