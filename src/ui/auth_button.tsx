import { ActivityIndicator, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { stylesOnFirstUse } from './styles_on_first_use';
import { colors, fontFamilies } from './theme';

export const signInBlue = '#4660EC';

interface AuthButtonProps {
  label: string;
  onPress: () => void;
  color: string;
  height: number;
  outlined?: boolean;
  disabled?: boolean;
  /** While the button's request runs: a spinner beside the label, and taps are ignored. */
  busy?: boolean;
}

/** The wide button of the account screens: filled with `color`, or outlined in it. */
export function AuthButton({
  label,
  onPress,
  color,
  height,
  outlined = false,
  disabled = false,
  busy = false,
}: AuthButtonProps) {
  const textColor = outlined ? color : colors.white;
  return (
    <TouchableRipple
      role="button"
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      // Still pressable while busy, so the button keeps its focus; the press is ignored then.
      onPress={() => {
        if (!busy) onPress();
      }}
      borderless
      rippleColor="rgba(255, 255, 255, 0.3)"
      style={[
        styles().button,
        { height },
        outlined ? { borderColor: color, borderWidth: 2 } : { backgroundColor: color },
        disabled && !busy && styles().disabled,
      ]}
    >
      <View style={styles().content}>
        {busy ? <ActivityIndicator size={16} color={textColor} /> : null}
        <Text numberOfLines={1} style={[styles().label, { color: textColor }]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = stylesOnFirstUse(() => ({
  button: { borderRadius: 10, alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden' },
  disabled: { opacity: 0.5 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 16 },
  label: { fontFamily: fontFamilies.heading, fontSize: 13, letterSpacing: 0.1 },
}));
