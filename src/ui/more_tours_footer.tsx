import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { t } from '../i18n';
import { LoadFailure } from './load_failure';
import type { MoreTours } from './more_tours';
import { colors } from './theme';

/** Under a guide's tours: the indicator while more are on their way, a failure with "Retry", or "More tours". */
export function MoreToursFooter({ more }: { more: MoreTours }) {
  if (more.loading) {
    return (
      <ActivityIndicator accessibilityLabel={t('moreTours.loading')} color={colors.accent} style={styles.footer} />
    );
  }
  if (more.failure !== null) return <LoadFailure message={more.failure} onRetry={more.loadMore} />;
  if (!more.hasMore) return null;
  return (
    <View style={styles.footer}>
      <Button mode="text" textColor={colors.accent} onPress={more.loadMore}>
        {t('moreTours.more')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ footer: { paddingVertical: 12, alignItems: 'center' } });
