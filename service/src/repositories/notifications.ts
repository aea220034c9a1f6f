import type { Db } from '../db/database.ts';
import { statement, type PageWindow, type RowPage } from './sql.ts';

export interface NotificationRow {
  id: number;
  user_id: number;
  sender_id: number;
  title: string;
  text: string;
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
  actions: string | null;
  eventId: number | null;
  resolved: boolean;
}

export function addNotification(db: Db, n: NewNotification): number {
  const result = statement(
    db,
    `INSERT INTO notifications (user_id, sender_id, title, text, actions, event_id, resolved, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(n.userId, n.senderId, n.title, n.text, n.actions, n.eventId, n.resolved ? 1 : 0, new Date().toISOString());
  return Number(result.lastInsertRowid);
}

/** The request notification of one day, as its guide received it. */
export function findRequest(db: Db, id: number, userId: number, eventId: number): NotificationRow | null {
  return (
    (statement(db, 'SELECT * FROM notifications WHERE id = ? AND user_id = ? AND event_id = ?').get(
      id,
      userId,
      eventId,
    ) as NotificationRow | undefined) ?? null
  );
}

export function markResolved(db: Db, id: number): void {
  statement(db, 'UPDATE notifications SET resolved = 1 WHERE id = ?').run(id);
}

/** Open requests for the tour's days can no longer be decided. */
export function resolveAllOfTour(db: Db, tourId: number): void {
  statement(
    db,
    'UPDATE notifications SET resolved = 1 WHERE event_id IN (SELECT id FROM events WHERE tour_id = ?)',
  ).run(tourId);
}

export function notificationPage(
  db: Db,
  userId: number,
  ascending: boolean,
  window: PageWindow,
): RowPage<NotificationRow> {
  const { n } = statement(db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(userId) as { n: number };
  const rows = statement(
    db,
    `SELECT * FROM notifications WHERE user_id = ? ORDER BY id ${ascending ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
  ).all(userId, window.limit, window.offset) as NotificationRow[];
  return { count: n, rows };
}

export function markPreviewed(db: Db, ids: readonly number[]): void {
  if (ids.length === 0) return;
  statement(db, 'UPDATE notifications SET previewed = 1 WHERE id IN (SELECT value FROM json_each(?))').run(
    JSON.stringify(ids),
  );
}
