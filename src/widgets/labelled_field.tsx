import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, fontFamilies } from '../util/theme';

/** A white, rounded text field whose label is its hint and its name for screen readers. */
export function LabelledField({ label, style, ...input }: TextInputProps & { label: string }) {
  return (
    <TextInput
      placeholder={label}
      accessibilityLabel={label}
      placeholderTextColor="#8A8A8A"
      style={[styles.field, style]}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: colors.white,
    borderRadius: 10,
    minHeight: 50,
    paddingHorizontal: 16,
    fontFamily: fontFamilies.body,
    fontSize: 16,
    color: '#000000',
  },
});
