import { type Ref, useMemo, useRef } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors, fontFamilies } from './theme';

/** What a field holds, so that the keyboard and the password managers can help. */
export type FieldKind =
  'text' | 'email' | 'password' | 'newPassword' | 'name' | 'givenName' | 'familyName' | 'phone' | 'oneTimeCode';

const noCorrection = { autoCapitalize: 'none', autoCorrect: false } as const;

export const fieldHints: Record<FieldKind, TextInputProps> = {
  text: {},
  email: {
    ...noCorrection,
    keyboardType: 'email-address',
    inputMode: 'email',
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  password: { ...noCorrection, secureTextEntry: true, autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { ...noCorrection, secureTextEntry: true, autoComplete: 'new-password', textContentType: 'newPassword' },
  name: { autoCapitalize: 'words', autoCorrect: false, autoComplete: 'name', textContentType: 'name' },
  givenName: { autoCapitalize: 'words', autoCorrect: false, autoComplete: 'given-name', textContentType: 'givenName' },
  familyName: {
    autoCapitalize: 'words',
    autoCorrect: false,
    autoComplete: 'family-name',
    textContentType: 'familyName',
  },
  phone: { keyboardType: 'phone-pad', inputMode: 'tel', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  oneTimeCode: {
    ...noCorrection,
    keyboardType: 'number-pad',
    inputMode: 'numeric',
    autoComplete: 'one-time-code',
    textContentType: 'oneTimeCode',
  },
};

type LabelledFieldProps = TextInputProps & {
  label: string;
  kind?: FieldKind;
  ref?: Ref<TextInput>;
  /** The service's words on this field's value, shown under it. */
  error?: string | null;
};

/**
 * A white, rounded text field whose label is its hint while empty and a small title above the text once filled;
 * it is also the field's name for screen readers.
 */
export function LabelledField({ label, kind = 'text', style, ref, error = null, ...input }: LabelledFieldProps) {
  const filled = (input.value ?? '') !== '';
  return (
    <View style={styles.box}>
      {filled ? (
        <Text aria-hidden style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        placeholder={label}
        accessibilityLabel={label}
        placeholderTextColor={colors.placeholder}
        style={[styles.field, filled && styles.filledField, style]}
        aria-invalid={error !== null}
        {...fieldHints[kind]}
        {...input}
      />
      {error !== null ? (
        <Text role="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface FieldOrderProps {
  ref: (field: TextInput | null) => void;
  returnKeyType: 'next' | 'go';
  submitBehavior: 'submit' | 'blurAndSubmit';
  onSubmitEditing: () => void;
}

export interface FieldOrder {
  /** The field at `position`, from which Enter moves on to the field after it. */
  next(position: number): FieldOrderProps;
  /** The form's last field, at `position`, from which Enter submits the form. */
  last(position: number, submit: () => void): FieldOrderProps;
  /** A many-line field at `position`, where Enter starts a new line; the field before still leads to it. */
  lines(position: number): Pick<FieldOrderProps, 'ref'>;
}

/** Enter ("Next" / "Go" on a phone) moves through a form's fields and submits it from the last one. */
export function useFieldOrder(): FieldOrder {
  const fields = useRef<(TextInput | null)[]>([]);
  return useMemo(() => {
    const keep = (position: number) => (field: TextInput | null) => {
      fields.current[position] = field;
    };
    return {
      next: (position) => ({
        ref: keep(position),
        returnKeyType: 'next',
        submitBehavior: 'submit',
        onSubmitEditing: () => fields.current[position + 1]?.focus(),
      }),
      last: (position, submit) => ({
        ref: keep(position),
        returnKeyType: 'go',
        submitBehavior: 'blurAndSubmit',
        onSubmitEditing: submit,
      }),
      lines: (position) => ({ ref: keep(position) }),
    };
  }, []);
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', backgroundColor: colors.white, borderRadius: 10, minHeight: 50 },
  label: {
    position: 'absolute',
    top: 5,
    left: 16,
    right: 16,
    fontFamily: fontFamilies.body,
    fontSize: 11,
    color: colors.muted,
  },
  field: {
    minHeight: 50,
    paddingHorizontal: 16,
    fontFamily: fontFamilies.body,
    fontSize: 16,
    color: '#000000',
  },
  filledField: { paddingTop: 14 },
  error: { paddingHorizontal: 16, paddingBottom: 6, fontFamily: fontFamilies.body, fontSize: 13, color: colors.error },
});
