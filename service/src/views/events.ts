import type { EventJson } from '../../../contract/interface.ts';
import type { EventRecord } from '../domain/records.ts';
import { tourJson } from './tours.ts';
import type { UserView } from './users.ts';

/** The guide sees every participant's state; a tourist sees only their own. */
export function eventJson({ event, tour, participants }: EventRecord, view: UserView & { viewer: { id: number } }) {
  const isGuide = tour.tour.guide_id === view.viewer.id;
  const visible = isGuide ? participants : participants.filter((row) => row.user_id === view.viewer.id);
  const own = participants.find((row) => row.user_id === view.viewer.id);
  return {
    id: event.id,
    tour: tourJson(tour, view),
    date: event.date,
    vote: own?.vote ?? null,
    confirmed: visible.filter((row) => row.state === 'confirmed').map((row) => row.user_id),
    rejected: visible.filter((row) => row.state === 'rejected').map((row) => row.user_id),
    requested: visible.filter((row) => row.state === 'pending').map((row) => row.user_id),
    cancelled: visible.flatMap((row) =>
      row.state === 'cancelled' && row.cancelled_by !== null
        ? [{ user: row.user_id, by: row.cancelled_by, reason: row.cancel_reason }]
        : [],
    ),
  } satisfies EventJson;
}

export function eventsJson(records: readonly EventRecord[], view: UserView & { viewer: { id: number } }) {
  return records.map((record) => eventJson(record, view));
}
