import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { dateText, fullDayText, t, weekdayHead } from '../../i18n';
import { layoutIsRightToLeft } from '../../platform/layout_direction';
import { unselectable } from '../../platform/unselectable';
import { pointingStyle } from '../../ui/mirrored';
import { colors, fontFamilies } from '../../ui/theme';

/**
 * Five rows are not always enough: a month of 31 days that starts on a Saturday needs 6 + 31 = 37
 * cells, more than 35. A fixed six also keeps the height the same when the month turns.
 */
const weekRows = 6;
/**
 * Limits the dots alone; the cell's spoken label still names every mark.
 */
const maxMarks = 4;
const swipeDistance = 50;

/** One coloured dot in a day cell, and what it means to someone who cannot see it. */
export interface DayMark {
  readonly colour: string;
  readonly label: string;
}

/** Local midnight of the given day. */
export function midnight(year: number, month: number, day: number): Date {
  // The month counts from 1 here, unlike in Date: midnight(2024, 3, 5) is March 5. Values out of
  // range roll over, so month 13 is January of the next year.
  return new Date(year, month - 1, day);
}

/**
 * Compares calendar fields rather than timestamps, so the time of day plays no part.
 */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The first day of the month `offset` months after the month of `day`. */
export function monthOf(day: Date, offset = 0): Date {
  // Going through day 1 keeps a shift from spilling over: January 31 plus one month gives February
  // 1, not a day in March. December plus one rolls into January of the next year.
  return new Date(day.getFullYear(), day.getMonth() + offset, 1);
}

/** The 42 days shown for a month: six weeks from the Sunday on or before its first day. */
export function monthGrid(month: Date): Date[] {
  const first = monthOf(month);
  // March 2024 starts on a Friday (5), so index 0 is day 1 - 5 = -4, which Date resolves to
  // February 25; index 5 is March 1 and index 41 is April 6. Counting in days instead of
  // milliseconds keeps the entries on calendar days when the clocks change.
  return Array.from(
    { length: weekRows * 7 },
    (_, index) => new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay() + index),
  );
}

export const dayName = (day: Date): string => fullDayText(day);

/** The first week of the grid, Sunday first, whatever the month: the weekdays' heads. */
const firstWeek = Array.from({ length: 7 }, (_, index) => new Date(2021, 0, 3 + index));

export interface MonthCalendarProps {
  /** Any day of the month shown. */
  month: Date;
  selected: Date | null;
  marksOn: (day: Date) => readonly DayMark[];
  onSelect: (day: Date) => void;
  onMonthChange: (month: Date) => void;
  /** Days that cannot be picked (past ones, or all while the booked days are not known): drawn faint. */
  closed?: (day: Date) => boolean;
}

function DayCell({
  day,
  inMonth,
  isToday,
  isSelected,
  marks,
  onSelect,
  closed,
}: {
  day: Date;
  inMonth: boolean;
  isToday: boolean;
  isSelected: boolean;
  marks: readonly DayMark[];
  onSelect: (day: Date) => void;
  closed: boolean;
}) {
  const shown = marks.slice(0, maxMarks);
  const label = [dayName(day), ...marks.map((mark) => mark.label)].join(t('common.listSeparator'));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={isSelected}
      disabled={closed}
      onPress={() => onSelect(day)}
      style={styles.cell}
    >
      {/* A browser gives no pointer events to a disabled button or what it holds: the drawing lets them
          through to the row, so a swipe that starts or ends on a closed day still turns the month. */}
      <View pointerEvents={closed ? 'none' : 'auto'} style={styles.drawing}>
        <View style={[styles.dayCircle, isSelected && styles.selectedCircle]}>
          <Text
            style={[
              styles.dayNumber,
              !inMonth && styles.otherMonth,
              isToday && styles.today,
              closed && styles.closed,
              isSelected && styles.selectedNumber,
            ]}
          >
            {dateText(day, { day: 'numeric' })}
          </Text>
        </View>
        <View style={styles.marks}>
          {shown.map((mark, index) => (
            <View key={index} style={[styles.mark, { backgroundColor: mark.colour }]} />
          ))}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * One month in six week rows, Sunday first, with the neighbouring months' days; a tap picks a day,
 * and the arrows or a sideways swipe turn the month.
 */
export function MonthCalendar({ month, selected, marksOn, onSelect, onMonthChange, closed }: MonthCalendarProps) {
  const shown = monthOf(month);
  // Made afresh each render, so that a swipe turns from the month shown now.
  const swipe = PanResponder.create({
    onMoveShouldSetPanResponder: (_, move) => Math.abs(move.dx) > 12 && Math.abs(move.dx) > Math.abs(move.dy),
    onPanResponderRelease: (_, move) => {
      // The next month lies the way the row runs: to the right left to right, to the left right to left.
      const forward = layoutIsRightToLeft() ? move.dx > 0 : move.dx < 0;
      if (Math.abs(move.dx) >= swipeDistance) onMonthChange(monthOf(shown, forward ? 1 : -1));
    },
  });
  const today = new Date();
  const days = monthGrid(shown);
  return (
    <View>
      <View style={styles.titleRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('calendar.previousMonth')}
          onPress={() => onMonthChange(monthOf(shown, -1))}
          style={styles.arrow}
        >
          <MaterialCommunityIcons name="chevron-left" size={26} color={colors.text} style={pointingStyle()} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          {dateText(shown, { month: 'long', year: 'numeric' })}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('calendar.nextMonth')}
          onPress={() => onMonthChange(monthOf(shown, 1))}
          style={styles.arrow}
        >
          <MaterialCommunityIcons name="chevron-right" size={26} color={colors.text} style={pointingStyle()} />
        </Pressable>
      </View>
      <View style={styles.row}>
        {firstWeek.map((day) => (
          <Text
            key={day.getDay()}
            style={styles.weekday}
            numberOfLines={1}
            accessibilityElementsHidden
            importantForAccessibility="no"
          >
            {weekdayHead(day)}
          </Text>
        ))}
      </View>
      <View {...swipe.panHandlers} style={unselectable}>
        {Array.from({ length: weekRows }, (_, week) => (
          <View key={week} style={styles.row}>
            {days.slice(week * 7, week * 7 + 7).map((day) => (
              <DayCell
                key={day.getTime()}
                day={day}
                inMonth={day.getMonth() === shown.getMonth()}
                isToday={sameDay(day, today)}
                isSelected={selected !== null && sameDay(day, selected)}
                marks={marksOn(day)}
                onSelect={onSelect}
                closed={closed?.(day) ?? false}
              />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  arrow: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  title: { fontFamily: fontFamilies.heading, fontSize: 16, fontWeight: 'bold', color: colors.text },
  row: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fontFamilies.body,
    fontSize: 12,
    color: colors.muted,
    paddingVertical: 4,
  },
  cell: { flex: 1, height: 42, alignItems: 'center', paddingTop: 2 },
  drawing: { alignItems: 'center' },
  closed: { color: colors.placeholder, fontWeight: 'normal' },
  dayCircle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  selectedCircle: { backgroundColor: colors.accent },
  dayNumber: { fontFamily: fontFamilies.body, fontSize: 14, color: colors.text },
  otherMonth: { color: colors.muted },
  today: { color: colors.accentDeep, fontWeight: 'bold' },
  selectedNumber: { color: colors.white, fontWeight: 'bold' },
  marks: { flexDirection: 'row', gap: 2, height: 6, marginTop: 2 },
  mark: { width: 5, height: 5, borderRadius: 3 },
});
