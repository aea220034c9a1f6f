/*
 * Asks a guide to confirm the deletion of a tour. The menu first finds out how many tourists have
 * days to come on it and words the question with that number or, if the count fails, without it.
 * Confirming sends the delete to the service, and only after that succeeds is the account store
 * brought up to date and the menu closed. A failure leaves the menu open with the reason, so the
 * guide can try again or cancel.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '../../i18n';
import type { Tour } from '../../models/tour';
import { colors, fontFamilies } from '../../ui/theme';
import { errorText, userMessage } from '../../util/errors';
import { useAuth, useTours } from '../hooks';
import { deleteQuestion, deleteTour, upcomingOfTour } from './own_tours';

/**
 * The delete button is disabled during "checking" but not after "failed", so a count that cannot
 * be had does not stop a delete.
 */
type Count = { state: 'checking' } | { state: 'known'; tourists: number } | { state: 'failed' };

/** How many tourists a delete would tell, asked again on a retry. */
function useTouristsTold(id: number | null, token: string | undefined) {
  const [count, setCount] = useState<Count>({ state: 'checking' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // A tour without an id is not asked about, and its count stays at "checking", which keeps the
    // delete button disabled.
    if (id === null) return undefined;
    // Turned off by the clean-up, so that an answer for an earlier tour, token or attempt cannot
    // replace the present count.
    let open = true;
    upcomingOfTour(id, token).then(
      (upcoming) => open && setCount({ state: 'known', tourists: upcoming.tourists }),
      (error: unknown) => {
        console.warn("The tour's booked days could not be counted:", errorText(error));
        if (open) setCount({ state: 'failed' });
      },
    );
    return () => {
      open = false;
    };
  }, [id, token, attempt]);
  // Going back to "checking" brings the spinner back and disables the delete again; the raised
  // attempt is what makes the effect ask anew.
  const retry = () => {
    setCount({ state: 'checking' });
    setAttempt((n) => n + 1);
  };
  return { count, retry };
}

/**
 * Asks before deleting a tour, saying how many tourists with days to come will be told; a delete the
 * service refuses keeps the tour and says why.
 */
export function DeleteTourMenu({ tour, close }: { tour: Tour; close: () => void }) {
  const tours = useTours({ listen: false });
  const auth = useAuth({ listen: false });
  const [deleting, setDeleting] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const { count, retry } = useTouristsTold(tour.id, auth.token);

  const remove = async () => {
    if (tour.id === null) return;
    setDeleting(true);
    setProblem(null);
    try {
      // This method of the tours store sends the request and rejects when the service refuses; the
      // imported function of the same name is called further down, with the account store.
      await tours.deleteTour(tour.id);
    } catch (error) {
      console.warn('Tour could not be deleted:', errorText(error));
      setProblem(t('deleteTour.notDeleted', { words: userMessage(error) }));
      // Released only after a failure. On success it stays set until the menu closes, so a second
      // tap cannot send another delete.
      setDeleting(false);
      return;
    }
    // Reached only once the service has accepted the delete, so a refused one leaves the guide's
    // own list as it was.
    deleteTour(auth, tour.id);
    close();
  };

  return (
    <View style={styles.menu}>
      {count.state === 'checking' ? (
        <ActivityIndicator color={colors.accent} accessibilityLabel={t('deleteTour.counting')} />
      ) : (
        <Text style={styles.question}>{deleteQuestion(count.state === 'known' ? count.tourists : null)}</Text>
      )}
      {count.state === 'failed' ? (
        <View style={styles.unknown}>
          <Text role="alert" style={styles.problem}>
            {t('deleteTour.notCounted')}
          </Text>
          <Button mode="text" textColor={colors.accent} onPress={retry} labelStyle={styles.label}>
            {t('deleteTour.retry')}
          </Button>
        </View>
      ) : null}
      {problem ? (
        <Text role="alert" style={styles.problem}>
          {problem}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor={colors.accent}
          textColor={colors.white}
          loading={deleting}
          disabled={deleting || count.state === 'checking'}
          onPress={() => void remove()}
          style={styles.button}
          labelStyle={styles.label}
        >
          {t('deleteTour.delete')}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.lightAccent}
          textColor={colors.accent}
          onPress={close}
          style={styles.button}
          labelStyle={styles.label}
        >
          {t('deleteTour.cancel')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { gap: 16 },
  question: { fontFamily: fontFamilies.body, fontSize: 16, color: colors.text, textAlign: 'center' },
  problem: { fontFamily: fontFamilies.body, fontSize: 14, color: colors.error, textAlign: 'center' },
  unknown: { alignItems: 'center', gap: 4 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 10 },
  label: { fontFamily: fontFamilies.heading },
});
