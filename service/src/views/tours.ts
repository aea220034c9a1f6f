import type { Db } from '../db/database.ts';
import { imageJson, type ImageJson } from './images.ts';
import { findUser, rateOf, userJson, type UserJson, type UserView } from './users.ts';

export interface TourRow {
  id: number;
  guide_id: number;
  name: string;
  description: string;
  image_id: number | null;
  price: number;
  currency: string;
  city: string;
  country: string;
  start_location: string;
  local_topics: string;
  service_options: string;
  languages: string;
  group_size: string;
  is_group: number;
  availability: string;
  vote_sum: number;
  vote_count: number;
}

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

export function findTour(db: Db, id: number): TourRow | null {
  return (db.prepare('SELECT * FROM tours WHERE id = ?').get(id) as TourRow | undefined) ?? null;
}

/** Days on which someone's request has been confirmed: nobody else can take them. */
export function bookedDays(db: Db, tourId: number): string[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT e.date FROM events e JOIN participants p ON p.event_id = e.id
       WHERE e.tour_id = ? AND p.state = 'confirmed' ORDER BY e.date`,
    )
    .all(tourId) as { date: string }[];
  return rows.map((row) => row.date);
}

/**
 * A tour as the app reads it. Inside its own guide's "tours" the guide is named by number
 * (guide: 'id'), which also keeps the nesting finite.
 */
export function tourJson(db: Db, tour: TourRow, view: UserView, guide: 'object' | 'id' = 'object'): TourJson {
  let guideValue: UserJson | number = tour.guide_id;
  if (guide === 'object') {
    const guideRow = findUser(db, tour.guide_id);
    if (!guideRow) throw new Error(`tour ${tour.id} has no guide`);
    guideValue = userJson(db, guideRow, view, false);
  }
  const userEvents = view.viewer
    ? (db
        .prepare(
          `SELECT e.date, p.state FROM events e JOIN participants p ON p.event_id = e.id
           WHERE e.tour_id = ? AND p.user_id = ? ORDER BY e.date`,
        )
        .all(tour.id, view.viewer.id) as { date: string; state: string }[])
    : [];
  return {
    id: tour.id,
    name: tour.name,
    description: tour.description,
    image: imageJson(db, view.base, tour.image_id),
    price: tour.price,
    guide: guideValue,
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
    booked: bookedDays(db, tour.id).map((date) => ({ date })),
    user_events: userEvents.map((row) => ({
      date: row.date,
      user_confirmed: row.state === 'confirmed',
      user_rejected: row.state === 'rejected',
    })),
  };
}
