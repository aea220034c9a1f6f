import type { TourBody } from '../../../contract/interface';
import { t, weekdayKeyText } from '../../i18n';
import { defaultCancelHours, type Tour, type Weekday } from '../../models/tour';
import { readPrice } from '../../util/price_text';
import { timeOfDayText } from '../../util/time_of_day';

export const weekdays: readonly Weekday[] = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/** What the guide has entered in the tour form; the picture and the currency are kept apart. */
export interface TourFormValues {
  readonly name: string;
  readonly description: string;
  readonly price: string;
  readonly country: string;
  readonly city: string;
  readonly startLocation: string;
  /** Has no field; only sent. */
  readonly groupSize: string;
  readonly localTopics: readonly string[];
  readonly serviceOptions: readonly string[];
  readonly languages: readonly string[];
  /** Start time per weekday, in the order the days got their times. */
  readonly schedule: Readonly<Record<string, string>>;
  readonly days: Readonly<Record<Weekday, boolean>>;
  readonly group: boolean;
  /** Hours before the day until which a tourist cancels a confirmed day free, as typed. */
  readonly cancelHours: string;
}

/** The form's values when it opens: empty for a new tour, the tour's own when editing one. */
export function startValues(tour: Tour | null): TourFormValues {
  const schedule = Object.fromEntries(
    Object.entries(tour?.availability ?? {}).map(([day, time]) => [day, timeOfDayText(time)]),
  );
  const days = Object.fromEntries(weekdays.map((day) => [day, day in schedule])) as Record<Weekday, boolean>;
  return {
    name: tour?.name ?? '',
    description: tour?.description ?? '',
    price: tour === null || tour.price === null ? '' : String(tour.price),
    country: tour?.country ?? '',
    city: tour?.city ?? '',
    startLocation: tour?.startLocation ?? '',
    groupSize: tour === null ? '0' : (tour.groupSize ?? ''),
    localTopics: [...(tour?.localTopics ?? [])],
    serviceOptions: [...(tour?.serviceOptions ?? [])],
    languages: [...(tour?.languages ?? [])],
    schedule,
    days,
    group: false,
    cancelHours: String(tour?.cancelHours ?? defaultCancelHours),
  };
}

/** Two weeks: the longest free cancellation a tour offers. */
export const longestCancelHours = 336;

/** The hours as a whole number from 0 to two weeks, or null. */
export function readCancelHours(typed: string): number | null {
  const text = typed.trim();
  if (!/^\d{1,3}$/.test(text)) return null;
  const hours = Number(text);
  return hours <= longestCancelHours ? hours : null;
}

/** The fields a guide must fill before "Save" sends anything, each with its words; empty when all is well. */
export function formProblems(
  values: TourFormValues,
): Partial<Record<'name' | 'price' | 'cancel_hours' | Weekday, string>> {
  const problems: Partial<Record<'name' | 'price' | 'cancel_hours' | Weekday, string>> = {};
  if (values.name.trim() === '') problems.name = t('tourForm.enterName');
  const price = readPrice(values.price);
  if ('problem' in price) problems.price = price.problem;
  if (readCancelHours(values.cancelHours) === null) {
    problems.cancel_hours = t('tourForm.hoursRange', { max: longestCancelHours });
  }
  for (const day of weekdays) {
    if (values.days[day] && values.schedule[day] === undefined) {
      problems[day] = t('tourForm.pickTime', { day: weekdayKeyText(day) });
    }
  }
  return problems;
}

/** A day keeps its place when its time changes; a day new to the schedule goes last. */
export function withTime(
  schedule: Readonly<Record<string, string>>,
  day: Weekday,
  time: string,
): Record<string, string> {
  return { ...schedule, [day]: time };
}

export function withoutDay(schedule: Readonly<Record<string, string>>, day: Weekday): Record<string, string> {
  return Object.fromEntries(Object.entries(schedule).filter(([key]) => key !== day));
}

/** The form's own currency to begin with: the edited tour's, or "EUR"; never the catalogue's filter choice. */
export function startCurrency(tour: Tour | null): string {
  return tour?.currency ?? 'EUR';
}

/** The body "Save" sends, keys in the service's order; "group" only for a new tour. Null when the price is none. */
export function tourBody(
  values: TourFormValues,
  { currency, imageId, edit }: { currency: string; imageId: number | null; edit: boolean },
): TourBody | null {
  const reading = readPrice(values.price);
  if ('problem' in reading) return null;
  const price = reading.price;
  const cancelHours = readCancelHours(values.cancelHours);
  return {
    name: values.name,
    description: values.description,
    group_size: values.groupSize,
    price,
    currency,
    start_location: values.startLocation,
    local_topics: [...values.localTopics],
    service_options: [...values.serviceOptions],
    languages: [...values.languages],
    country: values.country,
    city: values.city,
    availability: { ...values.schedule },
    image_id: imageId,
    ...(cancelHours === null ? {} : { cancel_hours: cancelHours }),
    ...(edit ? {} : { group: values.group }),
  };
}
