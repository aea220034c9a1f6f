/*
 * Requests the profile on mounting and shows a spinner, or a failure with a retry. Success sets no
 * state here, so the spinner stays until the parent stops rendering this component.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { LoadFailure } from '../../ui/load_failure';
import { errorText } from '../../util/errors';
import { useAuth } from '../hooks';

/**
 * Stands in for what needs the signed-in user's profile, which the service sends after sign-in: a wait,
 * or what failed with a retry.
 */
export function ProfilePending({ color }: { color: string }) {
  const auth = useAuth({ listen: false });
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    auth.fetchMe().catch((error: unknown) => {
      console.warn('Profile could not be loaded:', errorText(error));
      // Only a failure is recorded; it replaces the spinner with the retry.
      setFailed(true);
    });
  }, [auth, attempt]);
  return (
    <View style={styles.pending}>
      {failed ? (
        <LoadFailure
          message={t('profilePending.failed')}
          onRetry={() => {
            setFailed(false);
            // The effect depends on this count, so going from 0 to 1 sends the request again,
            // while clearing failed brings the spinner back.
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <ActivityIndicator accessibilityLabel={t('profilePending.loading')} color={color} size="large" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pending: { minHeight: 170, alignItems: 'center', justifyContent: 'center' },
});
