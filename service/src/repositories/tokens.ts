import type { Db } from '../db/database.ts';
import { statement } from './sql.ts';
import type { UserRow } from './users.ts';

export function insertToken(db: Db, tokenHash: string, userId: number, now = Date.now()): void {
  statement(db, 'INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    tokenHash,
    userId,
    new Date(now).toISOString(),
    now,
  );
}

/** The token's user, unless the token has not been used since `usedAfter`. */
export function findSession(
  db: Db,
  tokenHash: string,
  usedAfter: number,
): { user: UserRow; lastUsedAt: number } | null {
  const row = statement(
    db,
    `SELECT u.*, t.last_used_at AS token_last_used_at FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.last_used_at > ?`,
  ).get(tokenHash, usedAfter) as (UserRow & { token_last_used_at: number }) | undefined;
  if (!row) return null;
  const { token_last_used_at: lastUsedAt, ...user } = row;
  return { user, lastUsedAt };
}

export function touchToken(db: Db, tokenHash: string, now: number): void {
  statement(db, 'UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
}

export function deleteToken(db: Db, tokenHash: string): void {
  statement(db, 'DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
}

/** Every token of the user, gone; their digests are returned. */
export function deleteTokensOf(db: Db, userId: number): string[] {
  const rows = statement(db, 'DELETE FROM tokens WHERE user_id = ? RETURNING token_hash').all(userId) as {
    token_hash: string;
  }[];
  return rows.map((row) => row.token_hash);
}

/** Tokens not used since `usedBefore` (inclusive), gone; their digests are returned. */
export function deleteIdleTokens(db: Db, usedBefore: number): string[] {
  const rows = statement(db, 'DELETE FROM tokens WHERE last_used_at <= ? RETURNING token_hash').all(usedBefore) as {
    token_hash: string;
  }[];
  return rows.map((row) => row.token_hash);
}
