import type { Db } from '../db/database.ts';
import { insertToken, userForTokenHash } from '../repositories/tokens.ts';
import type { UserRow } from '../repositories/users.ts';
import { digest, newToken } from './secrets.ts';

export function issueToken(db: Db, userId: number): string {
  const token = newToken();
  insertToken(db, digest(token), userId);
  return token;
}

export function userForToken(db: Db, token: string | null): UserRow | null {
  if (token === null) return null;
  return userForTokenHash(db, digest(token));
}
