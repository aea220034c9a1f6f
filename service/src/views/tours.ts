import type { Db } from '../db/database.ts';
import { bookedDaysOf, userEventsOn, type ParticipantState } from '../repositories/events.ts';
import type { TourRow } from '../repositories/tours.ts';
import { findUsers } from '../repositories/users.ts';
import { imagesJson, type ImageJson } from './images.ts';
import { rateOf, usersJson, type UserJson, type UserView } from './users.ts';

export interface TourJson {
  id: number;
  name: string;
  description: string;
  image: ImageJson | null;
  price: number;
  guide: UserJson | number;
  currency: string;
  city: string;
  country: string;
  rate: number;
  start_location: string;
  local_topics: string[];
  service_options: string[];
  languages: string[];
  group_size: string;
  group: boolean;
  availability: Record<string, string>;
  booked: { date: string }[];
  user_events: { date: string; user_confirmed: boolean; user_rejected: boolean }[];
}

const noEvents = new Map<number, { date: string; state: ParticipantState }[]>();

/** A few queries for the whole list, none per tour. */
function shapeTours(
  db: Db,
  tours: readonly TourRow[],
  view: UserView,
  guideOf: (tour: TourRow) => UserJson | number,
): TourJson[] {
  if (tours.length === 0) return [];
  const ids = tours.map((tour) => tour.id);
  const images = imagesJson(
    db,
    view.base,
    tours.map((tour) => tour.image_id),
  );
  const booked = bookedDaysOf(db, ids);
  const events = view.viewer ? userEventsOn(db, ids, view.viewer.id) : noEvents;
  return tours.map((tour) => ({
    id: tour.id,
    name: tour.name,
    description: tour.description,
    image: tour.image_id === null ? null : (images.get(tour.image_id) ?? null),
    price: tour.price,
    guide: guideOf(tour),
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
    booked: (booked.get(tour.id) ?? []).map((date) => ({ date })),
    user_events: (events.get(tour.id) ?? []).map((row) => ({
      date: row.date,
      user_confirmed: row.state === 'confirmed',
      user_rejected: row.state === 'rejected',
    })),
  }));
}

/** Tours as the app reads them, each with its guide. */
export function toursJson(db: Db, tours: readonly TourRow[], view: UserView): TourJson[] {
  const guideRows = findUsers(db, [...new Set(tours.map((tour) => tour.guide_id))]);
  const guides = new Map(usersJson(db, [...guideRows.values()], view).map((guide) => [guide.id, guide]));
  return shapeTours(db, tours, view, (tour) => {
    const guide = guides.get(tour.guide_id);
    if (!guide) throw new Error(`tour ${tour.id} has no guide`);
    return guide;
  });
}

export function tourJson(db: Db, tour: TourRow, view: UserView): TourJson {
  return toursJson(db, [tour], view)[0]!;
}

/** Tours inside their own guide's "tours", naming the guide by number. */
export function ownToursJson(db: Db, tours: readonly TourRow[], view: UserView): TourJson[] {
  return shapeTours(db, tours, view, (tour) => tour.guide_id);
}
