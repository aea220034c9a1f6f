/*
 * Stores sign-in sessions in the tokens table, keyed by the token's digest. A session lives by its
 * last_used_at number: inserting sets it, touching moves it forward, and both the look-up and the
 * idle sweep compare it with a cutoff the caller computes. The bulk deletions hand back the
 * digests they removed.
 */
import type { Db } from '../db/database.ts';
import type { UserRow } from './users.ts';

export async function insertToken(db: Db, tokenHash: string, userId: number, now = Date.now()): Promise<void> {
  await db.run('INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)', [
    tokenHash,
    userId,
    new Date(now).toISOString(),
    now,
  ]);
}

/** The token's user, unless the token has not been used since `usedAfter`. */
export async function findSession(
  db: Db,
  tokenHash: string,
  usedAfter: number,
): Promise<{ user: UserRow; lastUsedAt: number } | null> {
  // The bound is strict and matches the inclusive one in deleteIdleTokens: with a cutoff of 1000,
  // a token last used at 1000 finds no session and may be swept, while one used at 1001 still
  // counts.
  const row = await db.one<UserRow & { token_last_used_at: number }>(
    `SELECT u.*, t.last_used_at AS token_last_used_at FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.last_used_at > ?`,
    [tokenHash, usedAfter],
  );
  if (!row) return null;
  const { token_last_used_at: lastUsedAt, ...user } = row;
  return { user, lastUsedAt };
}

export async function touchToken(db: Db, tokenHash: string, now: number): Promise<void> {
  await db.run('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?', [now, tokenHash]);
}

export async function deleteToken(db: Db, tokenHash: string): Promise<void> {
  await db.run('DELETE FROM tokens WHERE token_hash = ?', [tokenHash]);
}

/** Every token of the user, gone; their digests are returned. */
export async function deleteTokensOf(db: Db, userId: number): Promise<string[]> {
  // RETURNING reports exactly the rows this statement removed, so no separate read can disagree
  // with it.
  const rows = await db.many<{ token_hash: string }>('DELETE FROM tokens WHERE user_id = ? RETURNING token_hash', [
    userId,
  ]);
  return rows.map((row) => row.token_hash);
}

/** Tokens not used since `usedBefore` (inclusive), gone; their digests are returned. */
export async function deleteIdleTokens(db: Db, usedBefore: number): Promise<string[]> {
  const rows = await db.many<{ token_hash: string }>(
    'DELETE FROM tokens WHERE last_used_at <= ? RETURNING token_hash',
    [usedBefore],
  );
  return rows.map((row) => row.token_hash);
}
