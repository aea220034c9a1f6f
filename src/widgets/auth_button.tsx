/*
 * Draws the account screens' button with the paper library, in one of two looks chosen by
 * `outlined`. The label, colour, height and press handler come from the caller.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { fontFamilies } from '../util/theme';

export const signInBlue = '#5671FF';

interface AuthButtonProps {
  label: string;
  onPress: () => void;
  color: string;
  height: number;
  outlined?: boolean;
  disabled?: boolean;
}

/** The wide button of the account screens: filled with `color`, or outlined in it. */
export function AuthButton({ label, onPress, color, height, outlined = false, disabled = false }: AuthButtonProps) {
  // When outlined, `color` moves from the fill to the text and a 2-point border; when filled, the
  // text is white. The height is set on the content, inside the button.
  return (
    <Button
      mode={outlined ? 'outlined' : 'contained'}
      onPress={onPress}
      disabled={disabled}
      buttonColor={outlined ? undefined : color}
      textColor={outlined ? color : '#FFFFFF'}
      style={[styles.button, outlined && { borderColor: color, borderWidth: 2 }]}
      contentStyle={{ height }}
      labelStyle={styles.label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 10, alignSelf: 'stretch' },
  label: { fontFamily: fontFamilies.heading, fontSize: 13 },
});
