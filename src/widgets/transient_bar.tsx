/*
 * Defines how the toast library draws a message of type "bar": a coloured strip with a title and
 * an optional second line.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { colors, fontFamilies } from '../util/theme';

export const barConfig: ToastConfig = {
  // The caller may pass a colour in props; null or undefined falls back to the theme's text
  // colour.
  bar: ({ text1, text2, props }) => (
    <View
      accessibilityRole="alert"
      style={[styles.bar, { backgroundColor: (props as { color?: string }).color ?? colors.text }]}
    >
      <Text style={styles.title}>{text1}</Text>
      {text2 ? <Text style={styles.message}>{text2}</Text> : null}
    </View>
  ),
};

const styles = StyleSheet.create({
  bar: { width: '92%', maxWidth: 440, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 16 },
  title: { color: colors.white, fontFamily: fontFamilies.heading, fontSize: 16 },
  message: { color: colors.white, fontFamily: fontFamilies.body, fontSize: 14, marginTop: 2 },
});
