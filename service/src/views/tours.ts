import type { Db } from '../db/database.ts';
import { bookedDays, userEventsOnTour } from '../repositories/events.ts';
import type { TourRow } from '../repositories/tours.ts';
import { findUser } from '../repositories/users.ts';
import { imageJson, type ImageJson } from './images.ts';
import { rateOf, userJson, type UserJson, type UserView } from './users.ts';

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

function shapeTour(db: Db, tour: TourRow, view: UserView, guide: UserJson | number): TourJson {
  const userEvents = view.viewer ? userEventsOnTour(db, tour.id, view.viewer.id) : [];
  return {
    id: tour.id,
    name: tour.name,
    description: tour.description,
    image: imageJson(db, view.base, tour.image_id),
    price: tour.price,
    guide,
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

/** A tour as the app reads it, with its guide. */
export function tourJson(db: Db, tour: TourRow, view: UserView): TourJson {
  const guide = findUser(db, tour.guide_id);
  if (!guide) throw new Error(`tour ${tour.id} has no guide`);
  return shapeTour(db, tour, view, userJson(db, guide, view));
}

/** A tour inside its own guide's "tours", naming the guide by number. */
export function ownTourJson(db: Db, tour: TourRow, view: UserView): TourJson {
  return shapeTour(db, tour, view, tour.guide_id);
}
