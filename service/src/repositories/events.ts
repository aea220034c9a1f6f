import type { Db } from '../db/database.ts';
import type { PageWindow, RowPage } from './sql.ts';

export interface EventRow {
  id: number;
  tour_id: number;
  date: string;
}

export type ParticipantState = 'pending' | 'confirmed' | 'rejected';

export interface ParticipantRow {
  user_id: number;
  state: ParticipantState;
  vote: number | null;
}

export function findEvent(db: Db, id: number): EventRow | null {
  return (db.prepare('SELECT id, tour_id, date FROM events WHERE id = ?').get(id) as EventRow | undefined) ?? null;
}

export function findEventId(db: Db, tourId: number, day: string): number | null {
  const row = db.prepare('SELECT id FROM events WHERE tour_id = ? AND date = ?').get(tourId, day) as
    { id: number } | undefined;
  return row?.id ?? null;
}

export function insertEvent(db: Db, tourId: number, day: string, createdAt = new Date().toISOString()): number {
  return Number(
    db.prepare('INSERT INTO events (tour_id, date, created_at) VALUES (?, ?, ?)').run(tourId, day, createdAt)
      .lastInsertRowid,
  );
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

/** One user's requests for the days of one tour. */
export function userEventsOnTour(db: Db, tourId: number, userId: number): { date: string; state: ParticipantState }[] {
  return db
    .prepare(
      `SELECT e.date, p.state FROM events e JOIN participants p ON p.event_id = e.id
       WHERE e.tour_id = ? AND p.user_id = ? ORDER BY e.date`,
    )
    .all(tourId, userId) as { date: string; state: ParticipantState }[];
}

/** The days a user asked for, and the days of their own tours that someone asked for. */
export function eventPageFor(db: Db, userId: number, ascending: boolean, window: PageWindow): RowPage<EventRow> {
  const clause = `WHERE EXISTS (SELECT 1 FROM participants p WHERE p.event_id = e.id AND p.user_id = ?)
      OR (t.guide_id = ? AND EXISTS (SELECT 1 FROM participants p WHERE p.event_id = e.id))`;
  const from = 'FROM events e JOIN tours t ON t.id = e.tour_id';
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${from} ${clause}`).get(userId, userId) as { n: number };
  const rows = db
    .prepare(
      `SELECT e.id, e.tour_id, e.date ${from} ${clause} ORDER BY e.id ${ascending ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
    )
    .all(userId, userId, window.limit, window.offset) as EventRow[];
  return { count: n, rows };
}

export function participantsOf(db: Db, eventId: number): ParticipantRow[] {
  return db
    .prepare('SELECT user_id, state, vote FROM participants WHERE event_id = ? ORDER BY user_id')
    .all(eventId) as ParticipantRow[];
}

export function findParticipant(db: Db, eventId: number, userId: number): ParticipantRow | null {
  return (
    (db
      .prepare('SELECT user_id, state, vote FROM participants WHERE event_id = ? AND user_id = ?')
      .get(eventId, userId) as ParticipantRow | undefined) ?? null
  );
}

export function addParticipant(
  db: Db,
  eventId: number,
  userId: number,
  state: ParticipantState,
  vote: number | null = null,
): void {
  db.prepare('INSERT INTO participants (event_id, user_id, state, vote) VALUES (?, ?, ?, ?)').run(
    eventId,
    userId,
    state,
    vote,
  );
}

export function confirmedForAnother(db: Db, eventId: number, userId: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM participants WHERE event_id = ? AND state = 'confirmed' AND user_id != ?")
      .get(eventId, userId) !== undefined
  );
}

export function setParticipantState(db: Db, eventId: number, userId: number, state: ParticipantState): void {
  db.prepare('UPDATE participants SET state = ? WHERE event_id = ? AND user_id = ?').run(state, eventId, userId);
}

export function setVote(db: Db, eventId: number, userId: number, stars: number): void {
  db.prepare('UPDATE participants SET vote = ? WHERE event_id = ? AND user_id = ?').run(stars, eventId, userId);
}
