import type { TourBody } from '../../../contract/interface';
import { priceText, type Tour, type Weekday } from '../../models/tour';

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
  const schedule = { ...(tour?.availability ?? {}) };
  const days = Object.fromEntries(weekdays.map((day) => [day, day in schedule])) as Record<Weekday, boolean>;
  return {
    name: tour?.name ?? '',
    description: tour?.description ?? '',
    price: tour === null || tour.price === null ? '' : priceText(tour.price, null).trimEnd(),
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

/** Keeps the start of `typed` that reads as a price: digits, then at most a point and two more digits. */
export function keepPrice(typed: string): string {
  return /^\d+\.?\d{0,2}/.exec(typed)?.[0] ?? '';
}

/** A start time as the service reads it: hour and minute without leading zeros (9:5 for 09:05). */
export const timeText = (hours: number, minutes: number): string => `${hours}:${minutes}`;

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

/** The body "Save" sends, keys in the service's order; "group" only for a new tour. Null when the price is empty. */
export function tourBody(
  values: TourFormValues,
  { currency, imageId, edit }: { currency: string; imageId: number | null; edit: boolean },
): TourBody | null {
  const price = Number.parseFloat(values.price);
  if (Number.isNaN(price)) return null;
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
