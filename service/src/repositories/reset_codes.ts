import type { Db } from '../db/database.ts';
import { statement } from './sql.ts';

export interface ResetCodeRow {
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  last_wrong_at: number;
}

/** A new code replaces the one before it, with no wrong tries yet. */
export function putResetCode(db: Db, userId: number, codeHash: string, expiresAt: number): void {
  statement(
    db,
    `INSERT INTO reset_codes (user_id, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       wrong_tries = 0`,
  ).run(userId, codeHash, expiresAt);
}

export function findResetCode(db: Db, userId: number): ResetCodeRow | null {
  return (
    (statement(db, 'SELECT code_hash, expires_at, wrong_tries, last_wrong_at FROM reset_codes WHERE user_id = ?').get(
      userId,
    ) as ResetCodeRow | undefined) ?? null
  );
}

export function countWrongTry(db: Db, userId: number, now: number): void {
  statement(db, 'UPDATE reset_codes SET wrong_tries = wrong_tries + 1, last_wrong_at = ? WHERE user_id = ?').run(
    now,
    userId,
  );
}

export function deleteResetCode(db: Db, userId: number): void {
  statement(db, 'DELETE FROM reset_codes WHERE user_id = ?').run(userId);
}
