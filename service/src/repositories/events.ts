import type { Db } from '../db/database.ts';
import { statement, type PageWindow, type RowPage } from './sql.ts';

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
  return (statement(db, 'SELECT id, tour_id, date FROM events WHERE id = ?').get(id) as EventRow | undefined) ?? null;
}

export function findEventId(db: Db, tourId: number, day: string): number | null {
  const row = statement(db, 'SELECT id FROM events WHERE tour_id = ? AND date = ?').get(tourId, day) as
    { id: number } | undefined;
  return row?.id ?? null;
}

export function insertEvent(db: Db, tourId: number, day: string, createdAt = new Date().toISOString()): number {
  return Number(
    statement(db, 'INSERT INTO events (tour_id, date, created_at) VALUES (?, ?, ?)').run(tourId, day, createdAt)
      .lastInsertRowid,
  );
}

/** Days on which someone's request has been confirmed: nobody else can take them. */
export function bookedDays(db: Db, tourId: number): string[] {
  return bookedDaysOf(db, [tourId]).get(tourId) ?? [];
}

/** The booked days of each of the tours, in day order. */
export function bookedDaysOf(db: Db, tourIds: readonly number[]): Map<number, string[]> {
  const rows = statement(
    db,
    `SELECT DISTINCT e.tour_id, e.date FROM events e JOIN participants p ON p.event_id = e.id
       WHERE e.tour_id IN (SELECT value FROM json_each(?)) AND p.state = 'confirmed' ORDER BY e.tour_id, e.date`,
  ).all(JSON.stringify(tourIds)) as { tour_id: number; date: string }[];
  return groupBy(tourIds, rows, (row) => row.date);
}

/** One user's requests for the days of each of the tours, in day order. */
export function userEventsOn(
  db: Db,
  tourIds: readonly number[],
  userId: number,
): Map<number, { date: string; state: ParticipantState }[]> {
  const rows = statement(
    db,
    `SELECT e.tour_id, e.date, p.state FROM events e JOIN participants p ON p.event_id = e.id
       WHERE e.tour_id IN (SELECT value FROM json_each(?)) AND p.user_id = ? ORDER BY e.tour_id, e.date`,
  ).all(JSON.stringify(tourIds), userId) as { tour_id: number; date: string; state: ParticipantState }[];
  return groupBy(tourIds, rows, (row) => ({ date: row.date, state: row.state }));
}

function groupBy<R extends { tour_id: number }, T>(
  tourIds: readonly number[],
  rows: R[],
  pick: (row: R) => T,
): Map<number, T[]> {
  const grouped = new Map<number, T[]>(tourIds.map((id) => [id, []]));
  for (const row of rows) grouped.get(row.tour_id)?.push(pick(row));
  return grouped;
}

/** The days a user asked for, and the days of their own tours that someone asked for. */
export function eventPageFor(db: Db, userId: number, ascending: boolean, window: PageWindow): RowPage<EventRow> {
  const clause = `WHERE EXISTS (SELECT 1 FROM participants p WHERE p.event_id = e.id AND p.user_id = ?)
      OR (t.guide_id = ? AND EXISTS (SELECT 1 FROM participants p WHERE p.event_id = e.id))`;
  const from = 'FROM events e JOIN tours t ON t.id = e.tour_id';
  const { n } = statement(db, `SELECT COUNT(*) AS n ${from} ${clause}`).get(userId, userId) as { n: number };
  const rows = statement(
    db,
    `SELECT e.id, e.tour_id, e.date ${from} ${clause} ORDER BY e.id ${ascending ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
  ).all(userId, userId, window.limit, window.offset) as EventRow[];
  return { count: n, rows };
}

/** The participants of each of the events, by user number. */
export function participantsOf(db: Db, eventIds: readonly number[]): Map<number, ParticipantRow[]> {
  const rows = statement(
    db,
    `SELECT event_id, user_id, state, vote FROM participants
       WHERE event_id IN (SELECT value FROM json_each(?)) ORDER BY event_id, user_id`,
  ).all(JSON.stringify(eventIds)) as (ParticipantRow & { event_id: number })[];
  const grouped = new Map<number, ParticipantRow[]>(eventIds.map((id) => [id, []]));
  for (const { event_id: eventId, ...row } of rows) grouped.get(eventId)?.push(row);
  return grouped;
}

/** The day of each of the events that still exist. */
export function daysOf(db: Db, eventIds: readonly number[]): Map<number, string> {
  const rows = statement(db, 'SELECT id, date FROM events WHERE id IN (SELECT value FROM json_each(?))').all(
    JSON.stringify(eventIds),
  ) as { id: number; date: string }[];
  return new Map(rows.map((row) => [row.id, row.date]));
}

export function findParticipant(db: Db, eventId: number, userId: number): ParticipantRow | null {
  return (
    (statement(db, 'SELECT user_id, state, vote FROM participants WHERE event_id = ? AND user_id = ?').get(
      eventId,
      userId,
    ) as ParticipantRow | undefined) ?? null
  );
}

export function addParticipant(
  db: Db,
  eventId: number,
  userId: number,
  state: ParticipantState,
  vote: number | null = null,
): void {
  statement(db, 'INSERT INTO participants (event_id, user_id, state, vote) VALUES (?, ?, ?, ?)').run(
    eventId,
    userId,
    state,
    vote,
  );
}

export function confirmedForAnother(db: Db, eventId: number, userId: number): boolean {
  return (
    statement(db, "SELECT 1 FROM participants WHERE event_id = ? AND state = 'confirmed' AND user_id != ?").get(
      eventId,
      userId,
    ) !== undefined
  );
}

export function setParticipantState(db: Db, eventId: number, userId: number, state: ParticipantState): void {
  statement(db, 'UPDATE participants SET state = ? WHERE event_id = ? AND user_id = ?').run(state, eventId, userId);
}

export function setVote(db: Db, eventId: number, userId: number, stars: number): void {
  statement(db, 'UPDATE participants SET vote = ? WHERE event_id = ? AND user_id = ?').run(stars, eventId, userId);
}
