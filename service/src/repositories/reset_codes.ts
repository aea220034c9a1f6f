import type { Db } from '../db/database.ts';

export interface ResetCodeRow {
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
}

/** A new code joins the user's others, each valid until it expires; expired ones are dropped. */
export async function putResetCode(
  db: Db,
  userId: number,
  codeHash: string,
  expiresAt: number,
  now: number,
): Promise<void> {
  await db.run('DELETE FROM reset_codes WHERE user_id = ? AND expires_at <= ?', [userId, now]);
  await db.run(
    `INSERT INTO reset_codes (user_id, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
     ON CONFLICT (user_id, code_hash) DO UPDATE SET expires_at = excluded.expires_at, wrong_tries = 0`,
    [userId, codeHash, expiresAt],
  );
}

const selectCode = 'SELECT code_hash, expires_at, wrong_tries FROM reset_codes WHERE user_id = ? AND code_hash = ?';

export async function findResetCode(db: Db, userId: number, codeHash: string): Promise<ResetCodeRow | null> {
  return (await db.one<ResetCodeRow>(selectCode, [userId, codeHash])) ?? null;
}

/** The code, its row locked until the transaction ends, so that one code changes one password. */
export async function lockResetCode(db: Db, userId: number, codeHash: string): Promise<ResetCodeRow | null> {
  return (await db.one<ResetCodeRow>(`${selectCode} FOR UPDATE`, [userId, codeHash])) ?? null;
}

/** A wrong guess counts against every code of the user still running. */
export async function countWrongTry(db: Db, userId: number, now: number): Promise<void> {
  await db.run('UPDATE reset_codes SET wrong_tries = wrong_tries + 1 WHERE user_id = ? AND expires_at > ?', [
    userId,
    now,
  ]);
}

/** Once the password has changed, no code of the user works any more. */
export async function deleteResetCodes(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM reset_codes WHERE user_id = ?', [userId]);
}
