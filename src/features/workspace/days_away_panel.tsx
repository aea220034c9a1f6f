/*
 * Shows a guide a month calendar on which days away are marked or opened again. The days are
 * loaded with the account's token; taps build up a stretch of one or more days, and the two
 * buttons send it through run, which handles the busy state, the errors and the clearing of the
 * stretch. After a change the service's answer replaces the whole list, so the calendar shows what
 * the service holds and not a local guess.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { storedDayText, t } from '../../i18n';
import { showBar } from '../../ui/bar';
import { LoadFailure } from '../../ui/load_failure';
import { colors, fontFamilies } from '../../ui/theme';
import { errorText, userMessage } from '../../util/errors';
import { fieldProblem } from '../../util/field_words';
import { type DayMark, midnight, MonthCalendar, monthOf, sameDay } from '../booking';
import { useAuth } from '../hooks';
import { daysAwayOf, markDaysAway, openDayAgain } from './days_away';

const awayColour = '#616161';
/**
 * Built on each call, so that the label is translated at that moment and not once when the module
 * loads.
 */
const awayMark = (): DayMark => ({ colour: awayColour, label: t('daysAway.away') });
const chosenMark = (): DayMark => ({ colour: colors.accent, label: t('daysAway.chosen') });

/** A day as the service takes it: 7 March 2021 is "2021-3-7". */
const dayText = (day: Date) => `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
/** The same day as a person reads it in the current language. */
const shownDay = (day: Date) => storedDayText(dayText(day));

/**
 * Splits the text at its hyphens, so "2021-3-7" and "2021-03-07" give the same three numbers. A
 * missing or non-numeric part gives null: "2021-3" has no day and is refused.
 */
function dayFrom(text: string): Date | null {
  const [year, month, date] = text.split('-').map(Number);
  return Number.isInteger(year) && Number.isInteger(month) && Number.isInteger(date)
    ? midnight(year, month, date)
    : null;
}

/**
 * While only the first day has been tapped, last is null. A second tap on that same day makes last
 * equal to first.
 */
interface Stretch {
  first: Date;
  last: Date | null;
}

/** A tap starts a new stretch, or ends the one begun when it falls on or after its first day. */
export function nextStretch(held: Stretch | null, day: Date): Stretch {
  // A finished stretch is not extended: taps on the 5th, 9th and 7th give the 5th alone, then the
  // 5th to the 9th, then the 7th alone. A tap on the 3rd after the 5th starts over at the 3rd.
  if (held === null || held.last !== null || day.getTime() < held.first.getTime()) return { first: day, last: null };
  return { first: held.first, last: day };
}

/**
 * Both ends belong to the stretch, and an unfinished one counts as its first day alone. Dates are
 * compared by their time, so this relies on the days sharing one time of day.
 */
const inStretch = (stretch: Stretch | null, day: Date) =>
  stretch !== null && day >= stretch.first && day <= (stretch.last ?? stretch.first);

type Loaded = { state: 'waiting' } | { state: 'failed'; words: string } | { state: 'ready'; days: readonly Date[] };

const stretchLabels = () => ({ from: t('daysAway.first'), to: t('daysAway.last') });

/**
 * The guide's own calendar of days away: one day or a stretch is marked at a time, and nobody can ask for
 * those days; open requests on them are declined and their tourists told.
 */
export function DaysAwayPanel() {
  const auth = useAuth({ listen: false });
  const [loaded, setLoaded] = useState<Loaded>({ state: 'waiting' });
  // Only counts the retries; a new value makes the loading effect run again.
  const [attempt, setAttempt] = useState(0);
  const [month, setMonth] = useState(() => monthOf(new Date()));
  const [stretch, setStretch] = useState<Stretch | null>(null);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  // A text that dayFrom cannot read becomes an empty list inside flatMap and so drops out. The
  // function must stay the same between renders, because the loading effect depends on it and
  // would otherwise load again after each one.
  const show = useCallback((dates: readonly string[]) => {
    setLoaded({ state: 'ready', days: dates.flatMap((date) => dayFrom(date) ?? []) });
  }, []);

  useEffect(() => {
    // Turned off on unmount and before the effect runs again, so that a late answer for an earlier
    // token or attempt changes nothing.
    let open = true;
    daysAwayOf(auth.token).then(
      (dates) => open && show(dates),
      (error: unknown) => {
        console.warn('Days away could not be loaded:', errorText(error));
        if (open) setLoaded({ state: 'failed', words: userMessage(error) });
      },
    );
    return () => {
      open = false;
    };
  }, [auth.token, attempt, show]);

  if (loaded.state === 'waiting') {
    return (
      <ActivityIndicator style={styles.waiting} color={colors.accent} accessibilityLabel={t('daysAway.loading')} />
    );
  }
  if (loaded.state === 'failed') {
    return (
      <LoadFailure
        message={t('daysAway.notLoaded', { words: loaded.words })}
        onRetry={() => {
          // The effect does not reset the state itself, so the spinner is put back here before the
          // new attempt.
          setLoaded({ state: 'waiting' });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }

  const away = loaded.days;
  const isAway = (day: Date) => away.some((held) => sameDay(held, day));
  // A day can carry both marks: one that is already away and lies in the chosen stretch shows the
  // two together.
  const marksOn = (day: Date): DayMark[] => [
    ...(isAway(day) ? [awayMark()] : []),
    ...(inStretch(stretch, day) ? [chosenMark()] : []),
  ];
  // Midnight at the start of tomorrow in the device's time zone. setDate rolls over the end of a
  // month, so on 31 March this gives 1 April.
  const tomorrow = new Date();
  tomorrow.setHours(0, 0, 0, 0);
  tomorrow.setDate(tomorrow.getDate() + 1);
  // Today and past days cannot be marked. Since last is never before first, checking the first day
  // covers the whole stretch.
  const markable = stretch !== null && stretch.first >= tomorrow;
  // Days are opened again one at a time: this is null as soon as a second tap has given the
  // stretch an end.
  const single = stretch !== null && stretch.last === null ? stretch.first : null;
  const openable = single !== null && isAway(single);

  // Runs either change. The stretch is cleared only on success, so after a refusal it stays chosen
  // and can be sent again, while the buttons are released in both cases.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setProblem(null);
    try {
      await work();
      setStretch(null);
    } catch (error) {
      console.warn('Days away could not be changed:', errorText(error));
      // The labels let a refusal that concerns "from" or "to" be told in the panel's own words for
      // the first and last day.
      setProblem(fieldProblem(error, stretchLabels()).words);
    } finally {
      setBusy(false);
    }
  };

  const mark = () =>
    void run(async () => {
      if (stretch === null) return;
      // An unfinished stretch is sent without "to". The 5th to the 7th of March 2021 goes out as
      // from "2021-3-5" to "2021-3-7".
      const body =
        stretch.last === null
          ? { from: dayText(stretch.first) }
          : { from: dayText(stretch.first), to: dayText(stretch.last) };
      const answer = await markDaysAway(body, auth.token);
      show(answer.dates);
      // The words depend on how many open requests the service declined, which only its answer can
      // tell.
      const declined =
        answer.declined === 0 ? t('daysAway.nobodyCanAsk') : t('daysAway.declined', { count: answer.declined });
      showBar({ kind: 'success', title: t('daysAway.savedTitle'), message: declined, seconds: 5 });
    });

  const reopen = () =>
    void run(async () => {
      if (single === null) return;
      show(await openDayAgain(dayText(single), auth.token));
      showBar({ kind: 'success', title: t('daysAway.openTitle'), message: t('daysAway.open'), seconds: 4 });
    });

  const chosenWords =
    stretch === null
      ? t('daysAway.hint')
      : stretch.last === null
        ? t('daysAway.chosenDay', { day: shownDay(stretch.first) })
        : t('daysAway.chosenStretch', { first: shownDay(stretch.first), last: shownDay(stretch.last) });
  // Today and earlier days away keep their mark on the calendar but are left out of the list
  // beneath it.
  const upcoming = away.filter((day) => day >= tomorrow);

  return (
    <ScrollView contentContainerStyle={styles.panel}>
      <MonthCalendar
        month={month}
        selected={stretch?.last ?? stretch?.first ?? null}
        marksOn={marksOn}
        onSelect={(day) => setStretch((held) => nextStretch(held, day))}
        onMonthChange={setMonth}
      />
      <View style={styles.legend}>
        <View style={[styles.dot, { backgroundColor: awayColour }]} />
        <Text style={styles.legendText}>{t('daysAway.away')}</Text>
        <View style={[styles.dot, { backgroundColor: colors.accent }]} />
        <Text style={styles.legendText}>{t('daysAway.chosen')}</Text>
      </View>
      <Text style={styles.chosen} accessibilityLiveRegion="polite">
        {chosenWords}
      </Text>
      {problem !== null ? (
        <Text role="alert" style={styles.problem}>
          {problem}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor={colors.accent}
          textColor={colors.white}
          disabled={!markable || busy}
          loading={busy}
          onPress={mark}
          style={styles.button}
          labelStyle={styles.label}
        >
          {t('daysAway.mark')}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.lightAccent}
          textColor={colors.accent}
          disabled={!openable || busy}
          onPress={reopen}
          style={styles.button}
          labelStyle={styles.label}
        >
          {t('daysAway.openAgain')}
        </Button>
      </View>
      <Text style={styles.list}>
        {upcoming.length === 0
          ? t('daysAway.none')
          : t('daysAway.list', { days: upcoming.map(shownDay).join(t('common.listSeparator')) })}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  waiting: { marginTop: 40 },
  panel: { padding: 16, gap: 10 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { fontFamily: fontFamilies.body, fontSize: 13, color: colors.text, marginEnd: 10 },
  chosen: { fontFamily: fontFamilies.body, fontSize: 14, color: colors.text },
  problem: { fontFamily: fontFamilies.body, fontSize: 14, color: colors.error },
  // Side by side where both labels fit, one above the other on a narrow phone.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { flexGrow: 1, flexBasis: 130, borderRadius: 10 },
  label: { fontFamily: fontFamilies.heading },
  list: { fontFamily: fontFamilies.body, fontSize: 14, color: colors.muted },
});
