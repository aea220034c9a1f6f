import { weekdays, type Weekday } from './reference.ts';

// Days are calendar days of the service's own time zone, written YYYY-MM-DD.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function formatDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function today(now: Date = new Date()): string {
  return formatDay(now);
}

export function addDays(day: string, days: number): string {
  const date = dayToDate(day);
  date.setDate(date.getDate() + days);
  return formatDay(date);
}

/** Booking requests reach at most two years ahead. */
export function lastBookableDay(now: Date = new Date()): string {
  const date = new Date(now);
  date.setFullYear(date.getFullYear() + 2);
  return formatDay(date);
}

export function dayToDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

/** Reads "2021-3-7" or "2021-03-07"; null when it is not a real calendar day. */
export function parseDay(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return formatDay(date);
}

export function weekdayOf(day: string): Weekday {
  // getDay: 0 is Sunday; our keys start on Monday.
  return weekdays[(dayToDate(day).getDay() + 6) % 7]!;
}

/** Local time without zone, as the chat shows the digits unchanged. */
export function timestamp(now: Date = new Date()): string {
  return `${formatDay(now)}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}
