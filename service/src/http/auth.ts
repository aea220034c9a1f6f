import type { FastifyRequest } from 'fastify';

import type { Sessions } from '../domain/sessions.ts';
import type { UserRow } from '../repositories/users.ts';
import { said } from '../words/said.ts';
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

interface WithSessions {
  sessions: Sessions;
}

// Held per request object, so the upload limit and its route share one token lookup and one touch.
const usersOfRequests = new WeakMap<FastifyRequest, Promise<UserRow | null>>();

/** A stale token reads like no token on public pages, so browsing keeps working. */
export function optionalUser(ctx: WithSessions, request: FastifyRequest): Promise<UserRow | null> {
  let user = usersOfRequests.get(request);
  if (!user) {
    user = ctx.sessions.userFor(tokenFromHeader(request.headers.authorization));
    usersOfRequests.set(request, user);
  }
  return user;
}

/** The signed-in user and the token they signed in with. */
export async function requireSession(
  ctx: WithSessions,
  request: FastifyRequest,
): Promise<{ user: UserRow; token: string }> {
  const token = tokenFromHeader(request.headers.authorization);
  if (token === null) throw unauthorized();
  const user = await ctx.sessions.userFor(token);
  if (!user) throw unauthorized(said('invalidToken'));
  return { user, token };
}

export async function requireUser(ctx: WithSessions, request: FastifyRequest): Promise<UserRow> {
  return (await requireSession(ctx, request)).user;
}

export function unauthorizedUnless(user: UserRow | null): UserRow {
  if (!user) throw unauthorized();
  return user;
}
