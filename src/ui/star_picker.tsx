/*
 * Draws the five stars and reports each pick through onChange, keeping no rating of its own: the
 * stars change only when the parent passes a new rating. Taps and accessibility actions end in the
 * same callback.
 */
import {
  type AccessibilityActionEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import MaterialCommunityIcons from './icons';

const starCount = 5;
const actions = [{ name: 'increment' }, { name: 'decrement' }];

interface StarPickerProps {
  /** The stars picked, from 1 to 5; 0 while none is. */
  readonly rating: number;
  /**
   * Gets a value from 1 to 5 for ratings in range; no gesture here goes back to 0.
   */
  readonly onChange: (stars: number) => void;
  readonly size: number;
  readonly color: string;
  readonly label: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** Five stars to pick a whole rating from: a tap on a star, or a slider's increment and decrement. */
export function StarPicker({ rating, onChange, size, color, label, style }: StarPickerProps) {
  // Steps are clamped at both ends: increment at 5 reports 5 again, and decrement at 0 reports 1,
  // since max(1, -1) is 1.
  const onAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') onChange(Math.min(starCount, rating + 1));
    if (nativeEvent.actionName === 'decrement') onChange(Math.max(1, rating - 1));
  };
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: starCount, now: rating, text: `${rating} stars` }}
      accessibilityActions={actions}
      onAccessibilityAction={onAction}
      style={[styles.row, style]}
    >
      {Array.from({ length: starCount }, (_, index) => (
        <Pressable key={index} onPress={() => onChange(index + 1)} style={styles.star}>
          <MaterialCommunityIcons name={index < rating ? 'star' : 'star-outline'} size={size} color={color} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  star: { padding: 4 },
});
