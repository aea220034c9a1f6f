/*
 * Adds entries to the booking_changes table and reads one tour's entries back. An entry goes in
 * with an epoch time beside it and comes out as a stored row, with its own number and the time as
 * ISO text. Nothing here updates or deletes a row.
 */
import type { Db } from '../db/database.ts';

export type BookingChangeKind =
  | 'cancelled_by_tourist'
  | 'cancelled_by_guide'
  | 'declined_day_away'
  | 'tour_withdrawn'
  | 'day_away_added'
  | 'day_away_removed';

export interface BookingChange {
  actorId: number;
  change: BookingChangeKind;
  /**
   * An entry with null here is not returned by changesOfTour, because `tour_id = ?` matches no
   * null.
   */
  tourId: number | null;
  tourName: string;
  date: string;
  touristId: number | null;
  reason: string | null;
}

export interface BookingChangeRow {
  id: number;
  at: string;
  actor_id: number;
  change: BookingChangeKind;
  tour_id: number | null;
  tour_name: string;
  date: string;
  tourist_id: number | null;
  reason: string | null;
}

/** Who changed a plan, when and why; kept whatever is deleted later. */
export async function recordChange(db: Db, entry: BookingChange, at: number): Promise<void> {
  await db.run(
    `INSERT INTO booking_changes (at, actor_id, change, tour_id, tour_name, date, tourist_id, reason)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      new Date(at).toISOString(),
      entry.actorId,
      entry.change,
      entry.tourId,
      entry.tourName,
      entry.date,
      entry.touristId,
      entry.reason,
    ],
  );
}

export async function changesOfTour(db: Db, tourId: number): Promise<BookingChangeRow[]> {
  // Ordering by id keeps entries of the same millisecond in a fixed order.
  return db.many<BookingChangeRow>('SELECT * FROM booking_changes WHERE tour_id = ? ORDER BY id', [tourId]);
}
