import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../util/theme';

/** What lies over a catalogue list: the progress indicator in the centre and the filter button. */
export function ListOverlay({ isLoading, onFilter }: { isLoading: boolean; onFilter: () => void }) {
  return (
    <>
      {/* Kept mounted so its spin does not restart on every page; hidden from screen readers between loads. */}
      <View
        pointerEvents="none"
        aria-hidden={!isLoading}
        importantForAccessibility={isLoading ? 'auto' : 'no-hide-descendants'}
        style={[styles.centre, !isLoading && styles.hidden]}
      >
        <ActivityIndicator
          accessibilityLabel={isLoading ? 'Loading' : undefined}
          animating={isLoading}
          color={colors.accent}
          size="large"
        />
      </View>
      <FilterButton onPress={onFilter} />
    </>
  );
}

export function FilterButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Filter" onPress={onPress} style={styles.filter}>
      <MaterialCommunityIcons name="filter-outline" size={26} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  filter: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'black',
  },
});
