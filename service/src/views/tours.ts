/*
 * Turns tour records, already joined with their picture, bookings and guide, into the JSON the app
 * reads. The view supplies the base address for pictures and the viewer, whom `userJson` needs to
 * decide whether the guide's contact details are shown.
 */
import type { TourJson } from '../../../contract/interface.ts';
import type { TourRecord } from '../domain/records.ts';
import { imageJson } from './images.ts';
import { rateOf, userJson, type UserView } from './users.ts';

/** A tour as the app reads it; inside its guide's own list the guide is named by number. */
export function tourJson({ tour, image, booked, ownEvents, daysAway, guide }: TourRecord, view: UserView) {
  // Topics, options, languages and availability are stored as JSON text and parsed here, so text
  // that is not JSON throws. Flags are stored as numbers, and only 1 makes `group` true. The rate
  // is the mean to two decimals: a sum of 14 over 3 votes gives 4.67, and no votes give 0.
  return {
    id: tour.id,
    name: tour.name,
    description: tour.description,
    image: image === null ? null : imageJson(view.base, image),
    price: tour.price,
    guide: guide ? userJson(guide, view) : tour.guide_id,
    currency: tour.currency,
    city: tour.city,
    country: tour.country,
    rate: rateOf(tour.vote_sum, tour.vote_count),
    start_location: tour.start_location,
    local_topics: JSON.parse(tour.local_topics) as string[],
    service_options: JSON.parse(tour.service_options) as string[],
    languages: JSON.parse(tour.languages) as string[],
    group_size: tour.group_size,
    group: tour.is_group === 1,
    availability: JSON.parse(tour.availability) as Record<string, string>,
    booked: booked.map((date) => ({ date })),
    user_events: ownEvents.map((row) => ({
      event: row.event_id,
      date: row.date,
      user_confirmed: row.state === 'confirmed',
      user_rejected: row.state === 'rejected',
      cancelled_by: row.cancelled_by,
    })),
    withdrawn: tour.withdrawn_at !== null,
    cancel_hours: tour.cancel_hours,
    days_away: daysAway,
  } satisfies TourJson;
}

export function toursJson(records: readonly TourRecord[], view: UserView) {
  return records.map((record) => tourJson(record, view));
}
