/*
 * Turns event records into the JSON that one viewer may read. `eventsJson` applies `eventJson` to
 * the records in their order, and the same view goes on to `tourJson` for the tour inside.
 */
import type { EventJson } from '../../../contract/interface.ts';
import { withdrawnReason } from '../domain/cancellation.ts';
import type { EventRecord } from '../domain/records.ts';
import type { Language } from '../words/language.ts';
import { inLanguage, said } from '../words/said.ts';
import { tourJson } from './tours.ts';
import type { UserView } from './users.ts';

/**
 * Narrows `viewer` to a signed-in user, as the rows are picked by the viewer's id.
 */
type EventView = UserView & { viewer: { id: number }; language: Language };

/** The reason a withdrawn tour gave its tourists is the service's own, in the reader's language; a guide's as written. */
const reasonIn = (reason: string | null, language: Language) =>
  reason === withdrawnReason ? inLanguage(language, said('noLongerOffered')) : reason;

/** The guide sees every participant's state; a tourist sees only their own. */
export function eventJson({ event, tour, participants }: EventRecord, view: EventView) {
  const isGuide = tour.tour.guide_id === view.viewer.id;
  const visible = isGuide ? participants : participants.filter((row) => row.user_id === view.viewer.id);
  // Undefined for a guide who takes no part, which makes `vote` null.
  const own = participants.find((row) => row.user_id === view.viewer.id);
  // With user 4 confirmed and user 7 pending, the guide gets confirmed [4] and requested [7]; user
  // 7 gets an empty confirmed list and requested [7]. A cancelled row without `cancelled_by`
  // appears in none of the lists.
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
        ? [{ user: row.user_id, by: row.cancelled_by, reason: reasonIn(row.cancel_reason, view.language) }]
        : [],
    ),
  } satisfies EventJson;
}

export function eventsJson(records: readonly EventRecord[], view: EventView) {
  return records.map((record) => eventJson(record, view));
}
