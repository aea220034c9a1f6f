/*
 * Lists the signed-in user's booked days of one tour that have not begun, and lets an open one be
 * cancelled in place. The tour comes in as a prop, but after a cancel a freshly fetched copy takes
 * its place for as long as the same tour is shown. Between the cancel and that copy, a local set
 * of event numbers makes the cancelled day read so. Each line's words come from dayWords, and the
 * cancel itself runs inside the dialog opened by askToCancelDay.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { storedDayText, t } from '../../i18n';
import { dayHasBegunAt } from '../../models/day';
import type { Tour, UserEvent } from '../../models/tour';
import { colors, fontFamilies } from '../../ui/theme';
import { errorText } from '../../util/errors';
import { useAuth, useTours } from '../hooks';
import { cancelBookedDay } from './cancel_day';
import { askToCancelDay } from './cancel_day_dialog';

/**
 * The order of the tests decides: a cancel outranks a refusal, and a refusal outranks a
 * confirmation. A day with user_confirmed true and cancelled_by 'guide' therefore reads as
 * cancelled by the guide, not as confirmed.
 */
function dayWords(day: UserEvent, cancelled: boolean): string {
  if (cancelled || day.cancelled_by === 'tourist') return t('bookedTours.cancelledByYou');
  if (day.cancelled_by === 'guide') return t('bookedTours.cancelledByGuide');
  if (day.user_rejected) return t('bookedTours.declined');
  return t(day.user_confirmed ? 'bookedTours.confirmed' : 'bookedTours.requested');
}

/** The signed-in tourist's own days of the tour still to come, each with its state and a way to cancel it. */
export function OwnDays({ tour }: { tour: Tour }) {
  const auth = useAuth({ listen: false });
  const { refreshTour } = useTours({ listen: false });
  // The tour as fetched after a cancel here, until another tour is shown.
  const [fresh, setFresh] = useState<Tour | null>(null);
  // The id check drops a copy that belongs to an earlier tour, even when its fetch ends after the
  // prop has changed.
  const shown = fresh !== null && fresh.id === tour.id ? fresh : tour;
  // Days cancelled here read so at once, before the tour comes back fresh.
  const [cancelled, setCancelled] = useState<ReadonlySet<number>>(new Set());
  const now = new Date();
  const days = (shown.userEvents ?? []).filter((day) => !dayHasBegunAt(day.date, now));
  // This return must stay below the hooks, which have to run in the same order on each render.
  if (auth.token === undefined || days.length === 0) return null;

  const cancel = (day: UserEvent, event: number) =>
    void askToCancelDay({
      tourName: shown.name ?? t('bookedTours.thisTour'),
      date: day.date,
      side: 'tourist',
      confirmed: day.user_confirmed,
      cancelHours: shown.cancelHours,
      // If cancelBookedDay rejects, the lines after it do not run and the day keeps its state. The
      // refresh is not awaited, so its failure is only logged and the cancel still counts as done.
      send: async () => {
        await cancelBookedDay(event, auth.token);
        // A new Set is built because React skips the redraw when state keeps the same reference.
        setCancelled((held) => new Set(held).add(event));
        if (shown.id !== null) {
          refreshTour(shown.id).then(setFresh, (error: unknown) =>
            console.warn('The tour could not be refreshed:', errorText(error)),
          );
        }
      },
    });

  return (
    <View style={styles.days}>
      <Text style={styles.heading}>{t('ownDays.title')}</Text>
      {days.map((day) => {
        const isCancelled = day.event !== null && cancelled.has(day.event);
        // A day without an event number gets no button, as there is nothing to send; this also
        // backs the cast to number in onPress.
        const open = day.event !== null && !isCancelled && day.cancelled_by === null && !day.user_rejected;
        return (
          <View key={day.date} style={styles.day}>
            <Text style={styles.words}>
              {t('ownDays.line', { date: storedDayText(day.date), state: dayWords(day, isCancelled) })}
            </Text>
            {open ? (
              <Button
                mode="outlined"
                compact
                textColor={colors.accent}
                style={styles.cancel}
                labelStyle={styles.label}
                accessibilityLabel={t('ownDays.cancelBookingOf', { date: storedDayText(day.date) })}
                onPress={() => cancel(day, day.event as number)}
              >
                {t('bookedTours.cancelBooking')}
              </Button>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  days: { gap: 8 },
  heading: { fontFamily: fontFamilies.heading, fontSize: 15, color: colors.text },
  day: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  words: { fontFamily: fontFamilies.body, fontSize: 14, color: colors.muted },
  cancel: { borderColor: colors.accent },
  label: { fontFamily: fontFamilies.heading, fontSize: 13 },
});
