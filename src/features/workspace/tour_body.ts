import type { TourBody } from '../../../contract/interface';
import type { Tour, Weekday } from '../../models/tour';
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
  };
}

/** The fields a guide must fill before "Save" sends anything, each with its words; empty when all is well. */
export function formProblems(values: TourFormValues): Partial<Record<'name' | 'price' | Weekday, string>> {
  const problems: Partial<Record<'name' | 'price' | Weekday, string>> = {};
  if (values.name.trim() === '') problems.name = 'Please enter a name.';
  const price = readPrice(values.price);
  if ('problem' in price) problems.price = price.problem;
  for (const day of weekdays) {
    if (values.days[day] && values.schedule[day] === undefined) problems[day] = `Please pick a start time for ${day}.`;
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
    ...(edit ? {} : { group: values.group }),
  };
}
