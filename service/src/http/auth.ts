import type { FastifyRequest } from 'fastify';

import type { Db } from '../db/database.ts';
import { userForToken } from '../domain/sessions.ts';
import type { UserRow } from '../repositories/users.ts';
import { unauthorized } from './errors.ts';

/**
 * The token of "Token <token>". No header, another scheme, and the words "null" and "undefined"
 * (which a client without a token may send in their place) all give none.
 */
export function tokenFromHeader(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Token\s+(\S+)\s*$/i.exec(header);
  if (!match || match[1] === 'null' || match[1] === 'undefined') return null;
  return match[1]!;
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
