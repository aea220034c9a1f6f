import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import MaterialCommunityIcons from './icons';
import { colors } from './theme';

/** A box that says whether it is checked, to screen readers too, by its name; the words beside it, if any, are its own. */
export function CheckBox({
  checked,
  onPress,
  label,
  children,
}: {
  checked: boolean;
  onPress: () => void;
  label: string;
  children?: ReactNode;
}) {
  return (
    <Pressable role="checkbox" aria-checked={checked} accessibilityLabel={label} onPress={onPress} style={styles.line}>
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? colors.accent : colors.muted}
      />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44, paddingHorizontal: 8 },
});
