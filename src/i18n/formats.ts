import { currentLocale } from './translate';

// A formatter loads its locale's data when made: one of each kind per locale.
const dateFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${currentLocale()}|${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(currentLocale(), options);
    dateFormats.set(key, format);
  }
  return format;
}

/** A local day or moment as the current language writes it, in the parts `options` ask for. */
export const dateText = (date: Date, options: Intl.DateTimeFormatOptions): string => dateFormat(options).format(date);

/** "Monday, March 8, 2021", as the language writes a whole day. */
export const fullDayText = (date: Date): string =>
  dateText(date, { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });

/** A number as the current language writes it ("1,234.5", "1.234,5", "١٬٢٣٤٫٥"). */
export function numberText(value: number, options: Intl.NumberFormatOptions = {}): string {
  const key = `${currentLocale()}|${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(currentLocale(), options);
    numberFormats.set(key, format);
  }
  return format.format(value);
}

// A week of known days, Monday first, as a tour's availability names them.
const weekdayDays: Readonly<Record<string, Date>> = Object.fromEntries(
  ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((key, index) => [key, new Date(2021, 0, 4 + index)]),
);

/**
 * A tour's weekday key ("mon") in the current language; English shows the key as it always has, and a key
 * that is no weekday stays as it is.
 */
export function weekdayKeyText(key: string): string {
  const day = weekdayDays[key];
  return day === undefined || currentLocale() === 'en-US' ? key : dateText(day, { weekday: 'long' });
}

/**
 * A stored day ("2027-01-07") as the current language writes a date; English keeps the stored form, as it
 * always has, and a text that is no day stays as it is.
 */
export function storedDayText(day: string): string {
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day);
  if (parts === null || currentLocale() === 'en-US') return day;
  return dateText(new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])), {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
}

/** A weekday's head over a calendar's column: its short name, or its narrow one where the short is long ("الأحد"). */
export function weekdayHead(date: Date): string {
  const short = dateText(date, { weekday: 'short' });
  return [...short].length <= 3 ? short : dateText(date, { weekday: 'narrow' });
}
