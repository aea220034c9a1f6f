import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, fontFamilies } from '../../ui/theme';

/** Keeps only the digits 0 to 9 of what was typed or pasted. */
const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

type FilterTextFieldProps = Omit<TextInputProps, 'onChangeText' | 'placeholder'> & {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** Numbers only: the numeric keyboard, and anything but digits is dropped. */
  numbers?: boolean;
};

/** An outlined one-line field of the filter screens; its hint is also its name for screen readers. */
export function FilterTextField({ value, onChangeText, hint, numbers = false, style, ...input }: FilterTextFieldProps) {
  return (
    <TextInput
      value={value}
      onChangeText={(text) => onChangeText(numbers ? digitsOnly(text) : text)}
      placeholder={hint}
      accessibilityLabel={hint}
      placeholderTextColor={colors.placeholder}
      keyboardType={numbers ? 'number-pad' : 'default'}
      inputMode={numbers ? 'numeric' : 'text'}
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
