import type { Db } from '../db/database.ts';
import { participantsOf, type EventRow } from '../repositories/events.ts';
import { findTour } from '../repositories/tours.ts';
import { tourJson, type TourJson } from './tours.ts';
import type { UserView } from './users.ts';

export interface EventJson {
  id: number;
  tour: TourJson;
  date: string;
  vote: number | null;
  confirmed: number[];
  rejected: number[];
}

/** The guide sees every participant's state; a tourist sees only their own. */
export function eventJson(db: Db, event: EventRow, view: UserView & { viewer: { id: number } }): EventJson {
  const tour = findTour(db, event.tour_id);
  if (!tour) throw new Error(`event ${event.id} has no tour`);
  const isGuide = tour.guide_id === view.viewer.id;
  const rows = participantsOf(db, event.id);
  const visible = isGuide ? rows : rows.filter((row) => row.user_id === view.viewer.id);
  const own = rows.find((row) => row.user_id === view.viewer.id);
  return {
    id: event.id,
    tour: tourJson(db, tour, view),
    date: event.date,
    vote: own?.vote ?? null,
    confirmed: visible.filter((row) => row.state === 'confirmed').map((row) => row.user_id),
    rejected: visible.filter((row) => row.state === 'rejected').map((row) => row.user_id),
  };
}
