/*
 * Checks the field through what it renders: a table-driven test compares the input's props with
 * the hints of a kind, and a second test types into the field to see its label move from
 * placeholder to title.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { type FieldKind, LabelledField } from './labelled_field';

describe('LabelledField', () => {
  // An undefined entry asserts that a hint is absent: a givenName must not hide its text, and a
  // text field sets no keyboard or autofill of its own.
  it.each<[FieldKind, Record<string, unknown>]>([
    [
      'email',
      {
        keyboardType: 'email-address',
        inputMode: 'email',
        autoComplete: 'email',
        textContentType: 'emailAddress',
        autoCapitalize: 'none',
        autoCorrect: false,
      },
    ],
    ['password', { secureTextEntry: true, autoComplete: 'current-password', autoCapitalize: 'none' }],
    ['newPassword', { secureTextEntry: true, autoComplete: 'new-password', textContentType: 'newPassword' }],
    ['givenName', { autoComplete: 'given-name', autoCapitalize: 'words', secureTextEntry: undefined }],
    ['phone', { keyboardType: 'phone-pad', inputMode: 'tel', autoComplete: 'tel' }],
    ['oneTimeCode', { keyboardType: 'number-pad', autoComplete: 'one-time-code', textContentType: 'oneTimeCode' }],
    ['text', { keyboardType: undefined, autoComplete: undefined, secureTextEntry: undefined }],
  ])('a %s field carries its keyboard and autofill hints', async (kind, hints) => {
    await render(<LabelledField label="Field" kind={kind} value="" onChangeText={() => undefined} />);
    const field = screen.getByLabelText('Field');
    // The value is paired with its prop name, so a mismatch names the hint that differs.
    for (const [name, value] of Object.entries(hints)) expect([name, field.props[name]]).toEqual([name, value]);
  });

  it('shows its label as the hint while empty and above the text once filled', async () => {
    function Filled() {
      const [text, setText] = useState('');
      return <LabelledField label="First name" kind="givenName" value={text} onChangeText={setText} />;
    }
    await render(<Filled />);
    // The title is aria-hidden, so without includeHiddenElements this would be null even with the
    // title drawn; the placeholder is a prop and does not match as text.
    expect(screen.queryByText('First name', { includeHiddenElements: true })).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('First name'), 'Rita');
    expect(screen.getByText('First name', { includeHiddenElements: true })).toBeTruthy();
  });
});
