import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from './theme';

const pressedColor = colors.muted;

/** A tappable text of at most two lines that turns grey while a finger is on it. */
export function TextTapEffect({
  style,
  text,
  action,
}: {
  style: StyleProp<TextStyle>;
  text: string;
  action: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={action}
    >
      <Text numberOfLines={2} style={[style, pressed && styles.pressed]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { color: pressedColor },
});
