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
