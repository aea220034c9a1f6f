import type { Db } from '../db/database.ts';
import { statement } from './sql.ts';

export interface ResetCodeRow {
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  last_wrong_at: number;
}

/** A new code replaces the one before it; the wrong tries so far stay counted. */
export function putResetCode(db: Db, userId: number, codeHash: string, expiresAt: number): void {
  statement(
    db,
    `INSERT INTO reset_codes (user_id, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
  ).run(userId, codeHash, expiresAt);
}

export function findResetCode(db: Db, userId: number): ResetCodeRow | null {
  return (
    (statement(db, 'SELECT code_hash, expires_at, wrong_tries, last_wrong_at FROM reset_codes WHERE user_id = ?').get(
      userId,
    ) as ResetCodeRow | undefined) ?? null
  );
}

/** Wrong tries count together while each follows the one before within `windowMs`. */
export function countWrongTry(db: Db, userId: number, now: number, windowMs: number): void {
  statement(
    db,
    `UPDATE reset_codes SET wrong_tries = CASE WHEN last_wrong_at > ? THEN wrong_tries + 1 ELSE 1 END,
     last_wrong_at = ? WHERE user_id = ?`,
  ).run(now - windowMs, now, userId);
}

export function deleteResetCode(db: Db, userId: number): void {
  statement(db, 'DELETE FROM reset_codes WHERE user_id = ?').run(userId);
}
