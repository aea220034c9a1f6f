import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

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
  readonly date: string;
  /** The tourist cancels their own request or booking; the guide calls the day off for everyone on it. */
  readonly side: 'tourist' | 'guide';
  readonly confirmed: boolean;
  readonly cancelHours: number;
  /** Sends the cancel; fails with the service's words. */
  readonly send: (reason?: string) => Promise<void>;
}

const reasonLimit = 300;

function explanation(day: DayToCancel): string {
  if (day.side === 'guide') {
    return `Every tourist on ${day.tourName} on ${day.date} will be told at once, with your reason.`;
  }
  if (!day.confirmed) return `Your request for ${day.tourName} on ${day.date} will be withdrawn and your guide told.`;
  return (
    `Your booking of ${day.tourName} on ${day.date} will be cancelled and your guide told. ` +
    `${cancellationTerms(day.cancelHours)} the day, so this cancellation is free. Your chat with the guide stays.`
  );
}

function CancelDayForm({ day, close }: { day: DayToCancel; close: (done?: boolean) => void }) {
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  const [problem, setProblem] = useState<{ field: string | null; words: string } | null>(null);
  const guide = day.side === 'guide';
  const action = guide ? 'Cancel day' : day.confirmed ? 'Cancel booking' : 'Withdraw request';

  const send = async () => {
    if (guide && reason.trim() === '') {
      setProblem({ field: 'reason', words: 'Please write a reason for the tourists.' });
      return;
    }
    setSending(true);
    setProblem(null);
    try {
      await day.send(guide ? reason.trim() : undefined);
    } catch (error) {
      console.warn('The day could not be cancelled:', errorText(error));
      setProblem(fieldProblem(error, { reason: 'The reason' }));
      setSending(false);
      return;
    }
    close(true);
    showBar({
      kind: 'success',
      title: guide ? 'Day cancelled' : day.confirmed ? 'Booking cancelled' : 'Request withdrawn',
      message: guide ? 'The tourists have been told.' : 'Your guide has been told.',
      seconds: 4,
    });
  };

  return (
    <View style={styles.form}>
      <Text style={styles.message}>{explanation(day)}</Text>
      {guide ? (
        <LabelledField
          label="Reason for the tourists"
          value={reason}
          onChangeText={(text) => {
            setReason(text);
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
          Keep it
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
  if (day.side === 'tourist') {
    const chance = touristCancelAt(day, now);
    if (chance !== 'free') {
      const message =
        chance === 'begun'
          ? `${day.tourName} on ${day.date} has already begun, so it can no longer be cancelled.`
          : `${cancellationTerms(day.cancelHours)} the day, so this booking of ${day.tourName} on ${day.date} ` +
            'can no longer be cancelled here. You can still write to your guide in your chat.';
      await showDialog({ title: 'Free cancellation has ended', message, actions: [{ label: 'Okay', value: false }] });
      return false;
    }
  }
  const title = day.side === 'guide' ? 'Cancel this day?' : day.confirmed ? 'Cancel booking?' : 'Withdraw request?';
  return (
    (await showDialog<boolean>({
      title,
      content: (close) => <CancelDayForm day={day} close={close} />,
      actions: [],
    })) === true
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  message: { fontFamily: fontFamilies.body, fontSize: 15, color: colors.text },
  problem: { fontFamily: fontFamilies.body, fontSize: 14, color: colors.error },
  // Side by side where both labels fit, one above the other on a narrow phone.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { flexGrow: 1, flexBasis: 130, borderRadius: 10 },
  label: { fontFamily: fontFamilies.heading },
});
