import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, fontFamilies } from '../../ui/theme';

/** Keeps only the digits 0 to 9 of what was typed or pasted, and the decimal point or comma of an amount. */
const keptOf = { digits: /[^0-9]/g, amount: /[^0-9.,]/g } as const;

type FilterTextFieldProps = Omit<TextInputProps, 'onChangeText' | 'placeholder'> & {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** Numbers only: a numeric keyboard, and anything but digits (and an amount's point or comma) is dropped. */
  numbers?: keyof typeof keptOf;
};

/** An outlined one-line field of the filter screens; its hint is also its name for screen readers. */
export function FilterTextField({ value, onChangeText, hint, numbers, style, ...input }: FilterTextFieldProps) {
  return (
    <TextInput
      value={value}
      onChangeText={(text) => onChangeText(numbers ? text.replace(keptOf[numbers], '') : text)}
      placeholder={hint}
      accessibilityLabel={hint}
      placeholderTextColor={colors.placeholder}
      keyboardType={numbers === 'amount' ? 'decimal-pad' : numbers ? 'number-pad' : 'default'}
      inputMode={numbers === 'amount' ? 'decimal' : numbers ? 'numeric' : 'text'}
      style={[styles.field, style]}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    height: 45,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.white,
    fontFamily: fontFamilies.body,
    fontSize: 16,
    color: 'black',
  },
});
