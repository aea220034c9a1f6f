/*
 * Shows a month calendar in which the user picks a day of a tour and asks to book it. Dates from
 * the tour become coloured meetings, and hintFor, canBook and the calendar's labels read those
 * meetings to judge a day. The calendar starts with the requests the tour came with, then
 * refreshes the tour; until the refresh succeeds, a tour with an id has its days closed. Booking
 * hands the day to the outbox, then closes the dialog and shows a bar for the outcome.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { FirstTry } from '../../data/outbox';
import { t } from '../../i18n';
import type { BookedDay, Tour, UserEvent } from '../../models/tour';
import { type BarOptions, showBar } from '../../ui/bar';
import { LoadFailure } from '../../ui/load_failure';
import { colors, fontFamilies } from '../../ui/theme';
import { errorText, userMessage } from '../../util/errors';
import { useOutbox, useTours } from '../hooks';
import { type DayMark, midnight, MonthCalendar, monthOf, sameDay } from './month_calendar';

/** What each mark's colour means; the legend lists them in this order. */
export const dayKinds = {
  booked: { colour: '#2196F3', legend: 'bookTour.legendBooked' },
  requested: { colour: '#9C27B0', legend: 'bookTour.legendRequested' },
  confirmed: { colour: '#4CAF50', legend: 'bookTour.legendConfirmed' },
  rejected: { colour: '#F44336', legend: 'bookTour.legendRejected' },
  away: { colour: '#616161', legend: 'bookTour.legendAway' },
} as const;

type DayKind = keyof typeof dayKinds;

/**
 * The hints are functions and not constants, so the words are looked up at each use and not once
 * when the module loads.
 */
export const notAvailableHint = () => t('bookTour.notAvailable');
export const alreadyRequestedHint = () => t('bookTour.alreadyRequested');
export const awayHint = () => t('bookTour.away');
// Dark enough on the dialog's surface.
const hintColour = '#B71C1C';

/**
 * Sunday is 7 here, not the 0 of Date.getDay. weekdayNumber below counts the same way, and the two
 * must agree for a selected day to match the tour's weekdays.
 */
const weekdayNumbers: Readonly<Record<string, number>> = { mon: 1, tue: 2, wed: 3, thu: 4, fri: 5, sat: 6, sun: 7 };

/** One all-day appointment on the calendar. */
export class Meeting {
  readonly end: Date;
  readonly isAllDay = true;
  constructor(
    readonly title: string,
    readonly start: Date,
    readonly colour: string,
  ) {
    // A meeting covers a single day, so its end is the same Date object as its start.
    this.end = start;
  }
}

/** The calendar's view of the meetings: what each one is, and which fall on a day. */
export class MeetingDataSource {
  constructor(readonly appointments: readonly Meeting[]) {}

  getStartTime(index: number): Date {
    return this.appointments[index].start;
  }
  getEndTime(index: number): Date {
    return this.appointments[index].end;
  }
  getSubject(index: number): string {
    return this.appointments[index].title;
  }
  getColor(index: number): string {
    return this.appointments[index].colour;
  }
  isAllDay(index: number): boolean {
    return this.appointments[index].isAllDay;
  }

  meetingsOn(day: Date): Meeting[] {
    // Compares by day and returns all matches, as one day can hold several meetings, for example a
    // booked day that the user has also requested.
    return this.appointments.filter((meeting) => sameDay(meeting.start, day));
  }
}

/** Local midnight of a "year-month-day" text, or null when it is not three whole numbers. */
export function dayOf(date: string): Date | null {
  const parts = date.split('-');
  // Each part must be digits only: "7.3.2021" stays one part and "2021--7" has an empty one, so
  // both give null. Leading zeros pass and vanish in Number, so "2021-03-07" and "2021-3-7" name
  // the same day.
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const [year, month, day] = parts.map(Number);
  return midnight(year, month, day);
}

/** The day as the service takes it: no leading zeros, so 7 March 2021 is "2021-3-7". */
export function bookingDate(day: Date): string {
  // getMonth counts from 0, hence the + 1.
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/** Monday 1 to Sunday 7, as the weekday keys number them. */
function weekdayNumber(day: Date): number {
  return day.getDay() === 0 ? 7 : day.getDay();
}

export function availableWeekdays(availability: Tour['availability']): (number | null)[] {
  // Only the keys count, not their times. An unknown key becomes null, which matches no weekday: {
  // mon: '9:30', xyz: '9:00' } gives [1, null]. A tour without availability gives an empty list,
  // so none of its days can be booked.
  return Object.keys(availability ?? {}).map((key) => weekdayNumbers[key] ?? null);
}

function eventKind(event: UserEvent): DayKind {
  // Rejection is tested first, so a request that carries both flags shows as rejected.
  if (event.user_rejected) return 'rejected';
  if (event.user_confirmed) return 'confirmed';
  return 'requested';
}

/**
 * Entries whose date cannot be read are dropped, so one bad date does not keep the others off the
 * calendar. The kind survives only as the meeting's colour.
 */
function meetingsFor<D extends BookedDay>(days: readonly D[], kindOf: (day: D) => DayKind): Meeting[] {
  return days.flatMap((entry) => {
    const start = dayOf(entry.date);
    return start === null ? [] : [new Meeting('Tour', start, dayKinds[kindOf(entry)].colour)];
  });
}

/**
 * The user's own requests and the guide's days away: what the calendar shows before the tour is refreshed.
 * A day the user cancelled is free to ask for again; one the guide called off counts as a day away.
 */
function eventMeetings(tour: Tour): Meeting[] {
  const events = tour.userEvents ?? [];
  // The events are split by cancelled_by: 'guide' joins the days away here, and null or undefined,
  // both matched by == null below, stays a request. Any other value lands in neither list, which
  // leaves that day without a mark.
  const away = [...tour.daysAway.map((date) => ({ date })), ...events.filter((day) => day.cancelled_by === 'guide')];
  return [
    ...meetingsFor(
      events.filter((day) => day.cancelled_by == null),
      eventKind,
    ),
    ...meetingsFor(away, () => 'away'),
  ];
}

/** Booked days first, then the user's own requests and the guide's days away. */
export function tourMeetings(tour: Tour): Meeting[] {
  return [...meetingsFor(tour.booked ?? [], () => 'booked'), ...eventMeetings(tour)];
}

interface DayChoice {
  selected: Date | null;
  available: readonly (number | null)[];
  meetings: MeetingDataSource;
}

/**
 * The first reason that applies wins. The weekday comes before the marks, so a day away on a
 * weekday without tours reads as not available, and a day away comes before a request on the same
 * day. An empty text is no promise that the day can be booked: the clock is not consulted here.
 */
export function hintFor({ selected, available, meetings }: DayChoice): string {
  if (selected === null) return '';
  if (!available.includes(weekdayNumber(selected))) return notAvailableHint();
  const marks = meetings.meetingsOn(selected);
  if (marks.some((meeting) => meeting.colour === dayKinds.away.colour)) return awayHint();
  if (marks.length > 0) return alreadyRequestedHint();
  return '';
}

/**
 * The selected day is a midnight and must lie strictly after `now`. At 10:00 on 1 March, 1 March
 * itself fails and 2 March passes this test. Any mark at all blocks the day, even a rejected
 * request.
 */
export function canBook({ selected, available, meetings, sending, now }: DayChoice & { sending: boolean; now: Date }) {
  return (
    selected !== null &&
    !sending &&
    selected.getTime() > now.getTime() &&
    available.includes(weekdayNumber(selected)) &&
    meetings.meetingsOn(selected).length === 0
  );
}

/**
 * Finds the kind back from its colour, as hintFor does for days away. The colours in dayKinds must
 * therefore stay distinct, or a mark would take the legend of the first kind with that colour.
 */
function legendOf(colour: string): string {
  const kind = Object.values(dayKinds).find((each) => each.colour === colour);
  return kind === undefined ? '' : t(kind.legend);
}

/** What the calendar knows of the tour's booked days: only once they are in is any day offered as free. */
type DaysKnown = 'checking' | 'known' | 'failed';

/** A day that has begun cannot be asked for; nor can any while the booked days are not known. */
export function dayClosed(day: Date, now: Date, known: DaysKnown): boolean {
  return known !== 'known' || day.getTime() <= now.getTime();
}

export const waitingBookingMessage = () => t('bookTour.waiting');

function barFor(outcome: FirstTry): BarOptions {
  // There is no default branch, so a state added to FirstTry needs its own bar here.
  switch (outcome.state) {
    case 'sent':
      return { kind: 'success', title: t('common.success'), message: t('bookTour.sent'), seconds: 5 };
    case 'waiting':
      return { kind: 'info', title: t('common.waitingForConnection'), message: waitingBookingMessage(), seconds: 5 };
    case 'refused':
      return { kind: 'error', title: t('common.error'), message: outcome.problem, seconds: 5 };
  }
}

/** The booking calendar inside the booking dialog; it closes the dialog itself. */
export function BookTour({ tour, close }: { tour: Tour; close: (result?: string) => void }) {
  const { refreshTour } = useTours({ listen: false });
  const outbox = useOutbox({ listen: false });
  // Taken once, from the tour that was passed in. The refresh replaces the marks but not these
  // weekdays.
  const [available] = useState(() => availableWeekdays(tour.availability));
  // Leaves out the booked days the passed tour may carry; they come in with the refreshed tour
  // through tourMeetings.
  const [meetings, setMeetings] = useState(() => eventMeetings(tour));
  const [selected, setSelected] = useState<Date | null>(null);
  const [sending, setSending] = useState(false);
  const [month, setMonth] = useState(() => monthOf(new Date()));
  // A ref changes at once, while `sending` reads true only after the next render. Two presses
  // handled before that render would both find `bookable` true, and this stops the second.
  const sendingNow = useRef(false);
  // A tour without an id cannot be refreshed: the effect below returns early, and 'checking' would
  // never end.
  const [known, setKnown] = useState<DaysKnown>(tour.id === null ? 'known' : 'checking');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (tour.id === null) return undefined;
    // The cleanup clears this flag on unmount and before a new attempt, so a late answer from an
    // earlier run changes nothing.
    let open = true;
    refreshTour(tour.id).then(
      (fresh) => {
        if (!open) return;
        setMeetings(tourMeetings(fresh));
        setKnown('known');
      },
      (error: unknown) => {
        console.warn('The tour could not be refreshed for its calendar:', errorText(error));
        // The meetings are left as they are, so the user's own requests stay visible beside the
        // failure message.
        if (open) setKnown('failed');
      },
    );
    return () => {
      open = false;
    };
  }, [refreshTour, tour.id, attempt]);
  // Raising the count is what runs the effect again, since the tour's id has not changed. Going
  // back to 'checking' replaces the failure message with the progress line.
  const retry = () => {
    setKnown('checking');
    setAttempt((count) => count + 1);
  };
  const now = new Date();
  // Reads the clock at each call, as this callback is kept across renders for as long as `known`
  // stays the same.
  const closed = useCallback((day: Date) => dayClosed(day, new Date(), known), [known]);

  // Rebuilt only when the meetings change, which keeps marksOn the same function across other
  // renders, such as a new selection.
  const source = useMemo(() => new MeetingDataSource(meetings), [meetings]);
  const marksOn = useCallback(
    (day: Date): DayMark[] =>
      source.meetingsOn(day).map((meeting) => ({ colour: meeting.colour, label: legendOf(meeting.colour) })),
    [source],
  );
  const choice = { selected, available, meetings: source };
  // canBook knows nothing of the refresh, so that condition is added here. It matters when the
  // clean-looking day might turn out to be booked.
  const bookable = known === 'known' && canBook({ ...choice, sending, now });

  const book = async () => {
    if (!bookable || selected === null || tour.id === null || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const date = bookingDate(selected);
    // Without a connection the request waits in the outbox; a refusal reads in the service's words and,
    // having been read here, is not kept.
    const outcome = await outbox
      .add({
        kind: 'booking',
        body: { tour_id: tour.id, date },
        label: t('bookTour.outboxLabel', { tour: tour.name ?? t('bookTour.aTour'), date }),
      })
      .catch((error: unknown): FirstTry => ({ state: 'refused', key: '', problem: userMessage(error), error }));
    if (outcome.state === 'refused') outbox.discard(outcome.key);
    // Reached for all three outcomes: the catch above turns a failed add into a refusal, so the
    // dialog closes and a bar tells of it then too. sendingNow is not reset, because this calendar
    // is done after one attempt.
    close('dialog');
    showBar(barFor(outcome));
  };

  // Two separate gates apply: `closed` is handed to the calendar for its days, and `bookable`
  // rules the "Book" button. A future day on the wrong weekday can therefore be selected, and the
  // hint says why the button stays grey.
  return (
    <View style={styles.box}>
      <MonthCalendar
        month={month}
        selected={selected}
        marksOn={marksOn}
        onSelect={setSelected}
        onMonthChange={setMonth}
        closed={closed}
      />
      {known === 'checking' ? (
        <View role="status" style={styles.checking}>
          <ActivityIndicator size="small" color={colors.accent} accessibilityLabel="" />
          <Text style={styles.checkingText}>{t('bookTour.checking')}</Text>
        </View>
      ) : known === 'failed' ? (
        <LoadFailure message={t('bookTour.daysFailed')} onRetry={retry} />
      ) : null}
      <View style={styles.legend}>
        {Object.values(dayKinds).map((kind) => (
          <View key={kind.legend} style={styles.legendLine}>
            <View style={[styles.dot, { backgroundColor: kind.colour }]} />
            <Text style={styles.legendText}>{t(kind.legend)}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.hint} accessibilityLiveRegion="polite">
        {hintFor(choice)}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('bookTour.book')}
          aria-disabled={!bookable}
          aria-busy={sending}
          disabled={!bookable}
          onPress={() => void book()}
          style={styles.button}
        >
          {sending ? (
            <View style={styles.busy}>
              <ActivityIndicator size="small" color={colors.accentDeep} accessibilityLabel="" />
              <Text style={[styles.buttonText, { color: colors.accentDeep }]}>{t('bookTour.booking')}</Text>
            </View>
          ) : (
            <Text style={[styles.buttonText, { color: bookable ? colors.accentDeep : colors.muted }]}>
              {t('bookTour.book')}
            </Text>
          )}
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => close()} style={styles.button}>
          <Text style={styles.buttonText}>{t('common.cancel')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The hint's minimum height holds its place while the text is empty, so a short hint can appear
 * without pushing the buttons down.
 */
const styles = StyleSheet.create({
  box: { gap: 8 },
  legend: { gap: 4, marginTop: 4 },
  legendLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { fontFamily: fontFamilies.body, fontSize: 13, color: colors.text },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  checkingText: { fontFamily: fontFamilies.body, fontSize: 13, color: colors.text },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hint: { minHeight: 18, fontFamily: fontFamilies.body, fontSize: 12, color: hintColour },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.lightAccent,
  },
  buttonText: { fontFamily: fontFamilies.heading, fontSize: 15, fontWeight: 'bold', color: colors.accentDeep },
});
