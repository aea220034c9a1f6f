/*
 * Draws a message above a retry button and keeps no state of its own: a press only calls
 * `onRetry`, and the box stays until the caller stops drawing it.
 */
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { t } from '../i18n';
import { stylesOnFirstUse } from './styles_on_first_use';
import { colors, fontFamilies } from './theme';

/** A short message that something could not be loaded, with a button to try again. */
export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles().box} accessibilityRole="alert">
      <Text style={styles().message}>{message}</Text>
      <Button mode="contained" onPress={onRetry} labelStyle={styles().label}>
        {t('loadFailure.retry')}
      </Button>
    </View>
  );
}

/**
 * `styles` is a function here, so each use calls it: `styles().box`, not `styles.box`.
 */
const styles = stylesOnFirstUse(() => ({
  box: { alignItems: 'center', gap: 12, padding: 20 },
  message: { color: colors.text, fontFamily: fontFamilies.body, fontSize: 15, textAlign: 'center' },
  label: { fontFamily: fontFamilies.heading },
}));
