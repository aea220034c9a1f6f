/*
 * Lays out a search field and an apply button side by side, with room for an error text under the
 * field. It keeps no state: the typed text comes in through `search` and goes back through
 * `onSearch`, so the parent must store each change or the field will not follow the typing.
 * Keyboard submit and the button call the same `onApply`.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../../i18n';
import { AuthButton } from '../../ui/auth_button';
import { colors, fontFamilies } from '../../ui/theme';

/**
 * The white panel under a filter screen's title: the search field and "Apply"; Enter in the field applies too.
 * `problem` says what keeps the search from being applied, under the field.
 */
export function FilterPanel({
  search,
  onSearch,
  problem,
  onApply,
}: {
  search: string;
  onSearch: (text: string) => void;
  /**
   * Null, undefined and an empty string all leave the text out. A problem does not disable the
   * button or the submit key, so the parent's `onApply` has to check for itself.
   */
  problem?: string | null;
  /**
   * Called without the text; the parent applies the `search` it already holds.
   */
  onApply: () => void;
}) {
  return (
    <View style={styles.panel}>
      <View style={styles.field}>
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder={t('filterPanel.search')}
          accessibilityLabel={t('filterPanel.search')}
          placeholderTextColor={colors.placeholder}
          returnKeyType="search"
          onSubmitEditing={onApply}
          style={styles.search}
        />
        {problem ? (
          <Text accessibilityLiveRegion="polite" style={styles.problem}>
            {problem}
          </Text>
        ) : null}
      </View>
      <View style={styles.apply}>
        <AuthButton label={t('filterPanel.apply')} color={colors.accent} height={44} onPress={onApply} />
      </View>
    </View>
  );
}

/**
 * The button column is fixed at 100 and the field takes the rest of the row; its `minWidth: 0`
 * lets it shrink on a narrow screen instead of pushing the button out.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 24,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    backgroundColor: colors.white,
  },
  field: { flex: 1, minWidth: 0 },
  search: {
    height: 44,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    fontFamily: fontFamilies.body,
    fontSize: 16,
    color: 'black',
  },
  problem: { marginTop: 4, fontFamily: fontFamilies.body, fontSize: 13, color: colors.error },
  apply: { width: 100 },
});
