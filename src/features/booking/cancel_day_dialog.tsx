/*
 * Asks a tourist or a guide to confirm calling off a day, and sends the cancel from inside the
 * dialog. A tourist's chance is first judged against the clock: unless it is free, a notice is
 * shown and nothing is sent. Otherwise a form opens that keeps the reason, the sending flag and
 * the current problem in its own state and calls the day's send function. Success closes the
 * dialog with true, while a failure leaves it open with words to act on.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { storedDayText, t } from '../../i18n';
import { cancellationTerms } from '../../models/day';
import { showBar } from '../../ui/bar';
import { showDialog } from '../../ui/dialogs';
import { LabelledField } from '../../ui/labelled_field';
import { colors, fontFamilies } from '../../ui/theme';
import { errorText } from '../../util/errors';
import { fieldProblem } from '../../util/field_words';
import { touristCancelAt } from './cancel_day';

/** One day to call off, as the one who calls it off sees it. */
export interface DayToCancel {
  readonly tourName: string;
  /**
   * The stored text of the day, as touristCancelAt compares it; people see it through
   * storedDayText.
   */
  readonly date: string;
  /** The tourist cancels their own request or booking; the guide calls the day off for everyone on it. */
  readonly side: 'tourist' | 'guide';
  /**
   * Tells a booking from a mere request, in the wording and in whether the terms apply. It makes
   * no difference on the guide's side.
   */
  readonly confirmed: boolean;
  /**
   * Hours of notice the tour asks before the day; 0 asks for none.
   */
  readonly cancelHours: number;
  /** Sends the cancel; fails with the service's words. */
  readonly send: (reason?: string) => Promise<void>;
}

/**
 * Counted in the field before trimming, so spaces at the ends use it up too.
 */
const reasonLimit = 300;

const named = (day: DayToCancel) => ({ tour: day.tourName, date: storedDayText(day.date) });

/**
 * The terms are named only for a confirmed booking, as a request can be withdrawn until the day
 * whatever they say.
 */
function explanation(day: DayToCancel): string {
  if (day.side === 'guide') return t('cancelDay.guideExplained', named(day));
  if (!day.confirmed) return t('cancelDay.requestExplained', named(day));
  return t('cancelDay.bookingExplained', { ...named(day), terms: cancellationTerms(day.cancelHours) });
}

function CancelDayForm({ day, close }: { day: DayToCancel; close: (done?: boolean) => void }) {
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  // A problem of the field 'reason' is shown at the input; one with another field or null is shown
  // as an alert above the buttons.
  const [problem, setProblem] = useState<{ field: string | null; words: string } | null>(null);
  const guide = day.side === 'guide';
  const action = t(
    guide ? 'cancelDay.cancelDay' : day.confirmed ? 'cancelDay.cancelBooking' : 'cancelDay.withdrawRequest',
  );

  const send = async () => {
    // Trimming first means that a reason of spaces alone is turned down here, before anything is
    // sent.
    if (guide && reason.trim() === '') {
      setProblem({ field: 'reason', words: t('cancelDay.reasonNeeded') });
      return;
    }
    // Disables the button, so a second press cannot send the cancel twice, and clears the words of
    // the last try so they don't stand beside the new one.
    setSending(true);
    setProblem(null);
    try {
      await day.send(guide ? reason.trim() : undefined);
    } catch (error) {
      console.warn('The day could not be cancelled:', errorText(error));
      // The words stay in the open form and the button works again, so the same reason can be
      // corrected or sent once more.
      setProblem(fieldProblem(error, { reason: t('cancelDay.theReason') }));
      setSending(false);
      return;
    }
    // Reached only after a successful send. The sending flag is left on, so the button stays
    // disabled while the dialog goes away.
    close(true);
    showBar({
      kind: 'success',
      title: t(
        guide ? 'cancelDay.dayCancelled' : day.confirmed ? 'cancelDay.bookingCancelled' : 'cancelDay.requestWithdrawn',
      ),
      message: t(guide ? 'cancelDay.touristsTold' : 'cancelDay.guideTold'),
      seconds: 4,
    });
  };

  return (
    <View style={styles.form}>
      <Text style={styles.message}>{explanation(day)}</Text>
      {guide ? (
        <LabelledField
          label={t('cancelDay.reasonLabel')}
          value={reason}
          onChangeText={(text) => {
            setReason(text);
            // Typing answers only a complaint about the reason; other words stay until the next
            // send.
            if (problem?.field === 'reason') setProblem(null);
          }}
          maxLength={reasonLimit}
          multiline
          error={problem?.field === 'reason' ? problem.words : null}
        />
      ) : null}
      {problem !== null && problem.field !== 'reason' ? (
        <Text role="alert" style={styles.problem}>
          {problem.words}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor={colors.lightAccent}
          textColor={colors.accent}
          onPress={() => close(false)}
          style={styles.button}
          labelStyle={styles.label}
        >
          {t('cancelDay.keepIt')}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.accent}
          textColor={colors.white}
          loading={sending}
          disabled={sending}
          onPress={() => void send()}
          style={styles.button}
          labelStyle={styles.label}
        >
          {action}
        </Button>
      </View>
    </View>
  );
}

/**
 * Asks before calling a day off and sends the cancel from the dialog, which stays open with the words of a
 * refusal so the person can try again. A tourist past the tour's terms is told so before anything is sent.
 * Resolves true once the day is cancelled.
 */
export async function askToCancelDay(day: DayToCancel, now = new Date()): Promise<boolean> {
  // The guide's side has no check of the clock here: a day that can no longer be called off comes
  // back as a refusal from send, shown in the form.
  if (day.side === 'tourist') {
    const chance = touristCancelAt(day, now);
    if (chance !== 'free') {
      const message =
        chance === 'begun'
          ? t('cancelDay.begun', named(day))
          : t('cancelDay.termsEnded', { ...named(day), terms: cancellationTerms(day.cancelHours) });
      await showDialog({
        title: t('cancelDay.freeEnded'),
        message,
        actions: [{ label: t('common.okay'), value: false }],
      });
      return false;
    }
  }
  const title = t(
    day.side === 'guide' ? 'cancelDay.askDay' : day.confirmed ? 'cancelDay.askBooking' : 'cancelDay.askRequest',
  );
  // Only close(true) after a successful send counts as cancelled. Keeping the day gives false, and
  // so does any other way the dialog ends. The list of actions is empty because the form draws its
  // own buttons, which must not close the dialog while a cancel is under way.
  return (
    (await showDialog<boolean>({
      title,
      content: (close) => <CancelDayForm day={day} close={close} />,
      actions: [],
    })) === true
  );
}

/**
 * Two buttons of 130 and the gap of 12 need 272 across; in less width the second wraps below, and
 * flexGrow lets each fill its row.
 */
const styles = StyleSheet.create({
  form: { gap: 16 },
  message: { fontFamily: fontFamilies.body, fontSize: 15, color: colors.text },
  problem: { fontFamily: fontFamilies.body, fontSize: 14, color: colors.error },
  // Side by side where both labels fit, one above the other on a narrow phone.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { flexGrow: 1, flexBasis: 130, borderRadius: 10 },
  label: { fontFamily: fontFamilies.heading },
});
