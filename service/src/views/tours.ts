import type { TourRecord } from '../domain/records.ts';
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

/** A tour as the app reads it; inside its guide's own list the guide is named by number. */
export function tourJson({ tour, image, booked, ownEvents, guide }: TourRecord, view: UserView): TourJson {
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
      date: row.date,
      user_confirmed: row.state === 'confirmed',
      user_rejected: row.state === 'rejected',
    })),
  };
}

export function toursJson(records: readonly TourRecord[], view: UserView): TourJson[] {
  return records.map((record) => tourJson(record, view));
}
