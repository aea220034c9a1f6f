import { StyleSheet, TextInput, View } from 'react-native';

import { AuthButton } from '../../ui/auth_button';
import { colors, fontFamilies } from '../../ui/theme';

/** The white panel under a filter screen's title: the search field and "Apply"; Enter in the field applies too. */
export function FilterPanel({
  search,
  onSearch,
  hint,
  onApply,
}: {
  search: string;
  onSearch: (text: string) => void;
  hint?: string;
  onApply: () => void;
}) {
  return (
    <View style={styles.panel}>
      <TextInput
        value={search}
        onChangeText={onSearch}
        placeholder={hint}
        accessibilityLabel="Search"
        placeholderTextColor={colors.placeholder}
        returnKeyType="search"
        onSubmitEditing={onApply}
        style={styles.search}
      />
      <View style={styles.apply}>
        <AuthButton label="Apply" color={colors.accent} height={44} onPress={onApply} />
      </View>
    </View>
  );
}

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
  search: {
    flex: 1,
    minWidth: 0,
    height: 44,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    fontFamily: fontFamilies.body,
    fontSize: 16,
    color: 'black',
  },
  apply: { width: 100 },
});
