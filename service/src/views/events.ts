import type { Db } from '../db/database.ts';
import { participantsOf, type EventRow } from '../repositories/events.ts';
import { findTours } from '../repositories/tours.ts';
import { toursJson, type TourJson } from './tours.ts';
import type { UserView } from './users.ts';

export interface EventJson {
  id: number;
  tour: TourJson;
  date: string;
  vote: number | null;
  confirmed: number[];
  rejected: number[];
  /** Undecided requests, seen as the two lists above are: the guide sees all, a tourist their own. */
  requested: number[];
}

/** The guide sees every participant's state; a tourist sees only their own. */
export function eventsJson(
  db: Db,
  events: readonly EventRow[],
  view: UserView & { viewer: { id: number } },
): EventJson[] {
  if (events.length === 0) return [];
  const tourRows = findTours(db, [...new Set(events.map((event) => event.tour_id))]);
  const tours = new Map(toursJson(db, [...tourRows.values()], view).map((tour) => [tour.id, tour]));
  const participants = participantsOf(
    db,
    events.map((event) => event.id),
  );
  return events.map((event) => {
    const tour = tours.get(event.tour_id);
    if (!tour) throw new Error(`event ${event.id} has no tour`);
    const rows = participants.get(event.id) ?? [];
    const isGuide = tourRows.get(event.tour_id)!.guide_id === view.viewer.id;
    const visible = isGuide ? rows : rows.filter((row) => row.user_id === view.viewer.id);
    const own = rows.find((row) => row.user_id === view.viewer.id);
    return {
      id: event.id,
      tour,
      date: event.date,
      vote: own?.vote ?? null,
      confirmed: visible.filter((row) => row.state === 'confirmed').map((row) => row.user_id),
      rejected: visible.filter((row) => row.state === 'rejected').map((row) => row.user_id),
      requested: visible.filter((row) => row.state === 'pending').map((row) => row.user_id),
    };
  });
}

export function eventJson(db: Db, event: EventRow, view: UserView & { viewer: { id: number } }): EventJson {
  return eventsJson(db, [event], view)[0]!;
}
