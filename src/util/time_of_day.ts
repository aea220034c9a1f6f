const two = (value: number) => String(value).padStart(2, '0');

/** A time of day as people read it: "09:05", "17:00". */
export const timeText = (hours: number, minutes: number): string => `${two(hours)}:${two(minutes)}`;

/** A stored "h:m" time ("9:5" from older records) as "09:05"; a text that is no time of day stays as it is. */
export function timeOfDayText(stored: string): string {
  const parts = /^(\d{1,2}):(\d{1,2})$/.exec(stored.trim());
  if (parts === null) return stored;
  const [hours, minutes] = [Number(parts[1]), Number(parts[2])];
  return hours <= 23 && minutes <= 59 ? timeText(hours, minutes) : stored;
}

/**
 * The hour and minute a picker hands back, kept inside the clock: a picker fed digits in one go (a paste)
 * can give 24 or 99. Null when either is not a whole number in range.
 */
export function clockTime(hours: number, minutes: number): { hours: number; minutes: number } | null {
  const inRange = (value: number, top: number) => Number.isInteger(value) && value >= 0 && value <= top;
  return inRange(hours, 23) && inRange(minutes, 59) ? { hours, minutes } : null;
}
