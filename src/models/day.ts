import { t } from '../i18n';
/**
 * Whether a day written year-month-day has begun at `now`, in local time: the day itself counts from
 * its first moment. A text that is no day has not begun.
 */
export function dayHasBegunAt(day: string | null, now: Date): boolean {
  if (day === null) return false;
  const [year, month, date] = day.split('-').map((part) => parseInt(part, 10));
  const start = new Date(year, month - 1, date);
  return !Number.isNaN(start.getTime()) && now.getTime() > start.getTime();
}

const hourMs = 60 * 60_000;

/** The last moment a confirmed day can be cancelled free: the tour's hours before the day's local midnight. */
export function freeCancellationEnds(day: string, cancelHours: number): Date {
  const [year, month, date] = day.split('-').map((part) => parseInt(part, 10));
  return new Date(new Date(year, month - 1, date).getTime() - cancelHours * hourMs);
}

/** A tour's terms in a line: "Free cancellation up to 24 hours before". */
export function cancellationTerms(cancelHours: number): string {
  if (cancelHours === 0) return t('cancellation.untilDayBegins');
  return t('cancellation.hoursBefore', { hours: cancelHours });
}
