/*
 * Fills the page with a centred spinner on the app's background colour, labelled as loading for
 * screen readers, and keeps no state or timing of its own.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { t } from '../../i18n';
import { colors } from '../../ui/theme';

export function SplashScreen() {
  return (
    <View style={styles.page} accessibilityLabel={t('common.loading')}>
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
