/*
 * Stores notifications sent from one user to another, and marks them resolved or previewed, both
 * kept as 0 or 1. Rows can be resolved one at a time by id, by event and sender, or for all the
 * events of a tour at once. Pages are read by id in either direction, and reading one doesn't mark
 * it previewed: that takes a separate call with the ids.
 */
import type { Db } from '../db/database.ts';
import type { PageWindow, RowPage } from './sql.ts';

export interface NotificationRow {
  id: number;
  user_id: number;
  sender_id: number;
  title: string;
  text: string;
  /** The title's and text's words by key, for the reader's language; null on rows from before. */
  words: string | null;
  /**
   * `resolveRequestOf` passes over rows where this is null.
   */
  actions: string | null;
  event_id: number | null;
  resolved: number;
  previewed: number;
}

export interface NewNotification {
  userId: number;
  senderId: number;
  title: string;
  text: string;
  words: string;
  actions: string | null;
  eventId: number | null;
  resolved: boolean;
}

export async function addNotification(db: Db, n: NewNotification): Promise<number> {
  const row = await db.one<{ id: number }>(
    `INSERT INTO notifications (user_id, sender_id, title, text, words, actions, event_id, resolved, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      n.userId,
      n.senderId,
      n.title,
      n.text,
      n.words,
      n.actions,
      n.eventId,
      n.resolved ? 1 : 0,
      new Date().toISOString(),
    ],
  );
  return row!.id;
}

/** The request notification of one day, as its guide received it. */
export async function findRequest(
  db: Db,
  id: number,
  userId: number,
  eventId: number,
): Promise<NotificationRow | null> {
  // The user and the event must match as well as the id, so a number alone doesn't reach another
  // user's notification or another day's. Resolved rows are found too, so a caller that needs an
  // open one has to look at `resolved`.
  return (
    (await db.one<NotificationRow>('SELECT * FROM notifications WHERE id = ? AND user_id = ? AND event_id = ?', [
      id,
      userId,
      eventId,
    ])) ?? null
  );
}

export async function markResolved(db: Db, id: number): Promise<void> {
  await db.run('UPDATE notifications SET resolved = 1 WHERE id = ?', [id]);
}

/** The tourist's open request for the day can no longer be decided. */
export async function resolveRequestOf(db: Db, eventId: number, senderId: number): Promise<void> {
  // The test on `actions` leaves the sender's other notifications about the same day as they are.
  await db.run('UPDATE notifications SET resolved = 1 WHERE event_id = ? AND sender_id = ? AND actions IS NOT NULL', [
    eventId,
    senderId,
  ]);
}

/** Open requests for the tour's days can no longer be decided. */
export async function resolveAllOfTour(db: Db, tourId: number): Promise<void> {
  // Finds the days through `events`, so it has to run while the tour's events still exist; after
  // that it matches nothing.
  await db.run('UPDATE notifications SET resolved = 1 WHERE event_id IN (SELECT id FROM events WHERE tour_id = ?)', [
    tourId,
  ]);
}

export async function notificationPage(
  db: Db,
  userId: number,
  ascending: boolean,
  window: PageWindow,
): Promise<RowPage<NotificationRow>> {
  // Counts all of the user's notifications, not just the page: with 45 of them, limit 20 and
  // offset 40 give a count of 45 and 5 rows.
  const { n } = (await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?', [userId]))!;
  const rows = await db.many<NotificationRow>(
    `SELECT * FROM notifications WHERE user_id = ? ORDER BY id ${ascending ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
    [userId, window.limit, window.offset],
  );
  return { count: n, rows };
}

export async function markPreviewed(db: Db, ids: readonly number[]): Promise<void> {
  // An empty list would match no row, so the statement is spared.
  if (ids.length === 0) return;
  await db.run('UPDATE notifications SET previewed = 1 WHERE id IN (SELECT value FROM json_each(?))', [
    JSON.stringify(ids),
  ]);
}
