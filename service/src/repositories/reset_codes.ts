import type { Db } from '../db/database.ts';

export interface ResetCodeRow {
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  last_wrong_at: number;
}

/** A new code replaces the one before it, with no wrong tries yet. */
export async function putResetCode(db: Db, userId: number, codeHash: string, expiresAt: number): Promise<void> {
  await db.run(
    `INSERT INTO reset_codes (user_id, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       wrong_tries = 0`,
    [userId, codeHash, expiresAt],
  );
}

const selectCode = 'SELECT code_hash, expires_at, wrong_tries, last_wrong_at FROM reset_codes WHERE user_id = ?';

export async function findResetCode(db: Db, userId: number): Promise<ResetCodeRow | null> {
  return (await db.one<ResetCodeRow>(selectCode, [userId])) ?? null;
}

/** The code, its row locked until the transaction ends, so that one code changes one password. */
export async function lockResetCode(db: Db, userId: number): Promise<ResetCodeRow | null> {
  return (await db.one<ResetCodeRow>(`${selectCode} FOR UPDATE`, [userId])) ?? null;
}

export async function countWrongTry(db: Db, userId: number, now: number): Promise<void> {
  await db.run('UPDATE reset_codes SET wrong_tries = wrong_tries + 1, last_wrong_at = ? WHERE user_id = ?', [
    now,
    userId,
  ]);
}

export async function deleteResetCode(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM reset_codes WHERE user_id = ?', [userId]);
}
