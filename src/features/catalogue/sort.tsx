/*
 * Shows the two price sorts as radio lines inside a dialog and gives the words for the current
 * choice. Both read the flags of the tour listing through the same table, so the label and the
 * marked line agree. A tap changes the listing at once; the dialog's button carries no choice
 * back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { showDialog } from '../../ui/dialogs';
import { colors, fontFamilies } from '../../ui/theme';
import { useTours } from '../hooks';

const choices = [
  {
    label: 'sort.priceAscending',
    sort: 'price_ascending',
    // Here t is the sort state and hides the imported translation function of the same name.
    chosen: (t: { priceAscending: boolean }) => t.priceAscending,
  },
  {
    label: 'sort.priceDescending',
    sort: 'price_descending',
    chosen: (t: { priceDescending: boolean }) => t.priceDescending,
  },
] as const;

/** The words for the chosen price sort, or the empty text when none is chosen. */
export function sortLabel(tours: { priceAscending: boolean; priceDescending: boolean }): string {
  // At most one flag is on, since setSort clears the other, so the order of the table does not
  // decide the label.
  const chosen = choices.find((choice) => choice.chosen(tours));
  return chosen === undefined ? '' : t(chosen.label);
}

/** The two price sorts; a tap on the chosen one clears it, a tap on the other moves the choice. */
export function Sort() {
  const tours = useTours();
  return (
    <View accessibilityRole="radiogroup">
      {choices.map((choice) => {
        const chosen = choice.chosen(tours);
        return (
          <Pressable
            key={choice.sort}
            accessibilityRole="radio"
            aria-checked={chosen}
            onPress={() => tours.setSort(choice.sort)}
            style={styles.line}
          >
            <Text style={[styles.label, chosen ? styles.chosen : null]}>{t(choice.label)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function showSortDialog(): Promise<void> {
  return showDialog({
    label: t('sort.title'),
    content: <Sort />,
    actions: [{ label: t('common.ok'), value: undefined }],
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  line: { paddingVertical: 10 },
  label: { fontSize: 17, fontFamily: fontFamilies.heading, color: 'black' },
  chosen: { color: colors.accent, fontWeight: 'bold' },
});
