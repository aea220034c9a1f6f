import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { colors, fontFamilies } from './theme';

/** What a bar reports; each kind has its own colour. */
export type BarKind = 'success' | 'error' | 'info';

const barColors: Record<BarKind, string> = {
  success: colors.success,
  error: colors.error,
  info: colors.accent,
};

// A bar only tells; it never takes a tap or focus, and once hidden it is gone for screen readers too.
const bar: ToastConfig[string] = ({ text1, text2, props, isVisible }) => (
  <View
    accessibilityRole="alert"
    pointerEvents="none"
    aria-hidden={!isVisible}
    style={[styles.bar, { backgroundColor: barColors[(props as { kind: BarKind }).kind] }, !isVisible && styles.hidden]}
  >
    <Text style={styles.title}>{text1}</Text>
    {text2 ? <Text style={styles.message}>{text2}</Text> : null}
  </View>
);

// The host draws a hidden bar of the library's first kind before any is shown; that one is ours too,
// so that no tappable, unnamed box waits in the Tab order above the screen.
export const barConfig: ToastConfig = { bar, success: bar, error: bar, info: bar };

const styles = StyleSheet.create({
  // The outline and shadow keep an accent bar apart from the accent header bands it opens over.
  bar: {
    width: '92%',
    maxWidth: 440,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.7)',
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.3)',
  },
  hidden: { display: 'none' },
  title: { color: colors.white, fontFamily: fontFamilies.heading, fontSize: 16 },
  message: { color: colors.white, fontFamily: fontFamilies.body, fontSize: 14, marginTop: 2 },
});
