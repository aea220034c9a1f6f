/*
 * Stores tours' days as events, and the users who asked for them as participants with a state and
 * perhaps a vote. A tour and a day lead to an event's id, and the participant functions work from
 * that id. Reads for many tours or events pass their ids as one JSON parameter and answer a map by
 * id. The writes don't check other participants first: whether a day is confirmed for someone else
 * is asked separately, through `confirmedForAnother`.
 */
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
  /**
   * Null until `setVote` stores a number of stars, unless the row was added with one.
   */
  vote: number | null;
}

export async function findEvent(db: Db, id: number): Promise<EventRow | null> {
  return (await db.one<EventRow>('SELECT id, tour_id, date FROM events WHERE id = ?', [id])) ?? null;
}

export async function findEventId(db: Db, tourId: number, day: string): Promise<number | null> {
  const row = await db.one<{ id: number }>('SELECT id FROM events WHERE tour_id = ? AND date = ?', [tourId, day]);
  return row?.id ?? null;
}

/**
 * Answers the new event's id. It doesn't look for an event already stored for that tour and day;
 * `findEventId` answers that.
 */
export async function insertEvent(db: Db, tourId: number, day: string, createdAt = new Date().toISOString()) {
  const row = await db.one<{ id: number }>(
    'INSERT INTO events (tour_id, date, created_at) VALUES (?, ?, ?) RETURNING id',
    [tourId, day, createdAt],
  );
  // An INSERT without a conflict clause either returns its row or fails, so there is a row here.
  return row!.id;
}

/** Days on which someone's request has been confirmed: nobody else can take them. */
export async function bookedDays(db: Db, tourId: number): Promise<string[]> {
  return (await bookedDaysOf(db, [tourId])).get(tourId) ?? [];
}

/** The booked days of each of the tours, in day order. */
export async function bookedDaysOf(db: Db, tourIds: readonly number[]): Promise<Map<number, string[]>> {
  // Read from the days' own mark, not their requests, whose number anyone can grow.
  const rows = await db.many<{ tour_id: number; date: string }>(
    `SELECT tour_id, date FROM events
       WHERE tour_id IN (SELECT value FROM json_each(?)) AND booked = 1 ORDER BY tour_id, date`,
    [JSON.stringify(tourIds)],
  );
  return groupBy(tourIds, rows, (row) => row.date);
}

/** One user's requests for the days of each of the tours, in day order. */
export async function userEventsOn(
  db: Db,
  tourIds: readonly number[],
  userId: number,
): Promise<Map<number, { date: string; state: ParticipantState }[]>> {
  // Driven by the user's own requests (CROSS JOIN fixes SQLite's order), not by every request on the tours.
  const rows = await db.many<{ tour_id: number; date: string; state: ParticipantState }>(
    `SELECT e.tour_id, e.date, p.state FROM participants p CROSS JOIN events e
       WHERE e.id = p.event_id AND p.user_id = ? AND e.tour_id IN (SELECT value FROM json_each(?))
       ORDER BY e.tour_id, e.date`,
    [userId, JSON.stringify(tourIds)],
  );
  return groupBy(tourIds, rows, (row) => ({ date: row.date, state: row.state }));
}

/**
 * Starts each tour with an empty list, then appends the rows as they come, so each list keeps the
 * order of the query. A row whose tour is not in `tourIds` is dropped.
 */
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
export async function eventPageFor(
  db: Db,
  userId: number,
  ascending: boolean,
  window: PageWindow,
): Promise<RowPage<EventRow>> {
  // Both placeholders take the same user, once as participant and once as guide. EXISTS rather
  // than a join keeps an event to one row however many asked for it: three participants still
  // count as one event. The second EXISTS leaves out days of the user's own tours that have no
  // participants.
  const clause = `WHERE EXISTS (SELECT 1 FROM participants p WHERE p.event_id = e.id AND p.user_id = ?)
      OR (t.guide_id = ? AND EXISTS (SELECT 1 FROM participants p WHERE p.event_id = e.id))`;
  const from = 'FROM events e JOIN tours t ON t.id = e.tour_id';
  // The count shares its FROM and WHERE with the page below, so both speak of the same set of
  // events. COUNT gives a row even when nothing matches.
  const { n } = (await db.one<{ n: number }>(`SELECT COUNT(*) AS n ${from} ${clause}`, [userId, userId]))!;
  // Ids are unique, so the order has no ties and pages don't overlap while the rows stay the same.
  // Limit 10 with offset 20 gives the 21st to 30th event. Only one of two fixed words for the
  // direction enters the SQL text.
  const rows = await db.many<EventRow>(
    `SELECT e.id, e.tour_id, e.date ${from} ${clause} ORDER BY e.id ${ascending ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
    [userId, userId, window.limit, window.offset],
  );
  return { count: n, rows };
}

/** The participants of each of the events, by user number. */
export async function participantsOf(db: Db, eventIds: readonly number[]): Promise<Map<number, ParticipantRow[]>> {
  const rows = await db.many<ParticipantRow & { event_id: number }>(
    `SELECT event_id, user_id, state, vote FROM participants
       WHERE event_id IN (SELECT value FROM json_each(?)) ORDER BY event_id, user_id`,
    [JSON.stringify(eventIds)],
  );
  const grouped = new Map<number, ParticipantRow[]>(eventIds.map((id) => [id, []]));
  // The event's id is taken out as the key, so what is left has just the fields of
  // `ParticipantRow`.
  for (const { event_id: eventId, ...row } of rows) grouped.get(eventId)?.push(row);
  return grouped;
}

/** The day of each of the events that still exist. */
export async function daysOf(db: Db, eventIds: readonly number[]): Promise<Map<number, string>> {
  const rows = await db.many<{ id: number; date: string }>(
    'SELECT id, date FROM events WHERE id IN (SELECT value FROM json_each(?))',
    [JSON.stringify(eventIds)],
  );
  // An id without an event has no entry at all, unlike the grouped reads above, which answer an
  // empty list.
  return new Map(rows.map((row) => [row.id, row.date]));
}

export async function findParticipant(db: Db, eventId: number, userId: number): Promise<ParticipantRow | null> {
  return (
    (await db.one<ParticipantRow>('SELECT user_id, state, vote FROM participants WHERE event_id = ? AND user_id = ?', [
      eventId,
      userId,
    ])) ?? null
  );
}

export async function addParticipant(
  db: Db,
  eventId: number,
  userId: number,
  state: ParticipantState,
  vote: number | null = null,
): Promise<void> {
  await db.run('INSERT INTO participants (event_id, user_id, state, vote) VALUES (?, ?, ?, ?)', [
    eventId,
    userId,
    state,
    vote,
  ]);
}

/**
 * The user's own confirmation doesn't count: when only user 7 is confirmed, the answer is true for
 * user 5 and false for user 7.
 */
export async function confirmedForAnother(db: Db, eventId: number, userId: number): Promise<boolean> {
  const row = await db.one(
    "SELECT 1 AS one FROM participants WHERE event_id = ? AND state = 'confirmed' AND user_id != ?",
    [eventId, userId],
  );
  return row !== undefined;
}

/**
 * Leaves the vote as it was. When the user has no row for the event, nothing changes and the
 * caller isn't told.
 */
export async function setParticipantState(
  db: Db,
  eventId: number,
  userId: number,
  state: ParticipantState,
): Promise<void> {
  await db.run('UPDATE participants SET state = ? WHERE event_id = ? AND user_id = ?', [state, eventId, userId]);
}

/**
 * Replaces an earlier vote. The statement writes only to `participants`; the tour's vote sum and
 * count are raised by `addVote` in the tours' repository.
 */
export async function setVote(db: Db, eventId: number, userId: number, stars: number): Promise<void> {
  await db.run('UPDATE participants SET vote = ? WHERE event_id = ? AND user_id = ?', [stars, eventId, userId]);
}
