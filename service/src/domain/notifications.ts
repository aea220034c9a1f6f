import type { Db } from '../db/database.ts';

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
  const result = db
    .prepare(
      `INSERT INTO notifications (user_id, sender_id, title, text, actions, event_id, resolved, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(n.userId, n.senderId, n.title, n.text, n.actions, n.eventId, n.resolved ? 1 : 0, new Date().toISOString());
  return Number(result.lastInsertRowid);
}

export function fullName(user: { first_name: string; last_name: string }): string {
  return `${user.first_name} ${user.last_name}`.trim();
}
