import type { Db } from '../db/database.ts';
import type { UserRow } from './users.ts';

export function insertToken(db: Db, tokenHash: string, userId: number): void {
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash,
    userId,
    new Date().toISOString(),
  );
}

export function userForTokenHash(db: Db, tokenHash: string): UserRow | null {
  const row = db
    .prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?')
    .get(tokenHash) as UserRow | undefined;
  return row ?? null;
}

export function deleteTokensOf(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}
