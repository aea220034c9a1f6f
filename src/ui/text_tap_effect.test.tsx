/*
 * Presses the text through its button and reads back the colour it is drawn in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextTapEffect } from './text_tap_effect';
import { colors } from './theme';

/**
 * The style is an array in which later entries win, so it is flattened to get the colour in
 * effect.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('TextTapEffect', () => {
  it('turns grey while held, returns to its colour when the tap is cancelled, and runs only on a tap', async () => {
    const action = jest.fn();
    await render(<TextTapEffect style={{ color: 'navy' }} text="Old Town Walk" action={action} />);
    const button = screen.getByRole('button');

    // Press in and out without a press event stands for a cancelled tap.
    await fireEvent(button, 'pressIn');
    expect(colourOf('Old Town Walk')).toBe(colors.muted);
    await fireEvent(button, 'pressOut');
    expect(colourOf('Old Town Walk')).toBe('navy');
    expect(action).not.toHaveBeenCalled();

    await fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
