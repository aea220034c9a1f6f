/*
 * Serves a user's notifications a page at a time and marks the served ones as previewed. It also
 * builds the display name that other rules put into their messages.
 */
import type { Db } from '../db/database.ts';
import { markPreviewed, notificationPage } from '../repositories/notifications.ts';
import type { PageWindow } from '../repositories/sql.ts';
import type { UserRow } from '../repositories/users.ts';
import { readNotifications, type NotificationRecord } from './records.ts';

export function fullName(user: { first_name: string; last_name: string }): string {
  // Trimming drops the stray space when either name is empty.
  return `${user.first_name} ${user.last_name}`.trim();
}

/** A page of the user's own notifications; the ones it shows count as previewed from then on. */
export async function notificationsPage(
  db: Db,
  user: UserRow,
  oldestFirst: boolean,
  window: PageWindow,
): Promise<{ count: number; records: NotificationRecord[] }> {
  const found = await notificationPage(db, user.id, oldestFirst, window);
  const records = await readNotifications(db, found.rows);
  // Marking comes last, so if building the records fails, the page stays unmarked.
  await markPreviewed(
    db,
    found.rows.map((row) => row.id),
  );
  return { count: found.count, records };
}
