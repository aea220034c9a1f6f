import type { Db } from '../db/database.ts';

/** A key a device made for one write, and the answer that write was given. */
export interface RepeatableWrite {
  what: string;
  /** The first answer's JSON text. */
  answer: string;
}

/**
 * Takes the key for this user, or finds it taken. Inside a transaction on PostgreSQL a second taker
 * waits here until the first one's transaction ends, so one write answers both.
 */
export async function claimKey(db: Db, userId: number, key: string, what: string, now: number): Promise<boolean> {
  const changed = await db.run(
    `INSERT INTO repeatable_writes (user_id, key, what, answer, created_at) VALUES (?, ?, ?, NULL, ?)
     ON CONFLICT (user_id, key) DO NOTHING`,
    [userId, key, what, now],
  );
  return changed === 1;
}

export async function findKey(db: Db, userId: number, key: string): Promise<RepeatableWrite | undefined> {
  return db.one<RepeatableWrite>('SELECT what, answer FROM repeatable_writes WHERE user_id = ? AND key = ?', [
    userId,
    key,
  ]);
}

export async function keepAnswer(db: Db, userId: number, key: string, answer: string): Promise<void> {
  await db.run('UPDATE repeatable_writes SET answer = ? WHERE user_id = ? AND key = ?', [answer, userId, key]);
}

export async function deleteKeysBefore(db: Db, cutoff: number): Promise<void> {
  await db.run('DELETE FROM repeatable_writes WHERE created_at < ?', [cutoff]);
}
