import type { FastifyRequest } from 'fastify';

import type { Db } from '../db/database.ts';
import { digest } from '../domain/secrets.ts';
import { unauthorized } from './errors.ts';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  short_text: string;
  phone: string;
  avatar_id: number | null;
  firebase_token: string | null;
}

/** The token of "Token <token>"; the app's uploads send "Token null" for a guest. */
export function tokenFromHeader(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Token\s+(\S+)\s*$/i.exec(header);
  if (!match || match[1] === 'null' || match[1] === 'undefined') return null;
  return match[1]!;
}

export function userForToken(db: Db, token: string | null): UserRow | null {
  if (token === null) return null;
  const row = db
    .prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?')
    .get(digest(token)) as UserRow | undefined;
  return row ?? null;
}

/** A stale token reads like no token on public pages, so browsing keeps working. */
export function optionalUser(db: Db, request: FastifyRequest): UserRow | null {
  return userForToken(db, tokenFromHeader(request.headers.authorization));
}

export function requireUser(db: Db, request: FastifyRequest): UserRow {
  const token = tokenFromHeader(request.headers.authorization);
  if (token === null) throw unauthorized();
  const user = userForToken(db, token);
  if (!user) throw unauthorized('Invalid token.');
  return user;
}

export function unauthorizedUnless(user: UserRow | null): UserRow {
  if (!user) throw unauthorized();
  return user;
}
