/*
 * Shows a button that opens a choice dialog, and the current names as chips below it. The
 * selection lives with the caller: the dialog starts from the names passed in, a confirmed list
 * goes out through the callback, and the chips change once the caller passes that list back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '../util/errors';
import { Chips } from './chips';
import { showMultiSelect } from './multi_select_dialog';
import { colors, fontFamilies } from './theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface MultiSelectFieldProps {
  icon: IconName;
  buttonText: string;
  title: string;
  /**
   * The dialog uses these names as row keys, so they must be distinct.
   */
  items: readonly string[];
  /**
   * A chosen name missing from items has no checkbox yet stays in the result: with items A and B
   * and C chosen, checking A confirms C, A.
   */
  chosen: readonly string[];
  onConfirm: (chosen: string[]) => void;
}

/** A field that opens a multi-select dialog, with the names chosen so far under it. */
export function MultiSelectField({ icon, buttonText, title, items, chosen, onConfirm }: MultiSelectFieldProps) {
  // CANCEL gives undefined and leaves the choice alone, while OK with nothing checked gives an
  // empty array, which is truthy and so reaches onConfirm. The catch also covers an error thrown
  // by onConfirm.
  const open = () => {
    showMultiSelect({ title, items, initial: chosen })
      .then((confirmed) => confirmed && onConfirm(confirmed))
      .catch((error: unknown) => console.warn('Choice dialog failed:', errorText(error)));
  };
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel={buttonText} onPress={open} style={styles.field}>
        <MaterialCommunityIcons name={icon} size={22} color={colors.accent} />
        <Text style={styles.buttonText}>{buttonText}</Text>
        <MaterialCommunityIcons name="menu-down" size={24} color={colors.text} />
      </Pressable>
      {chosen.length > 0 ? (
        <Chips
          items={chosen}
          color={colors.text}
          style={styles.chips}
          accessibilityLabel={`${title}: ${chosen.join(', ')}`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 45,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  buttonText: { flex: 1, fontFamily: fontFamilies.body, fontSize: 16, color: colors.text },
  chips: { paddingTop: 8 },
});
