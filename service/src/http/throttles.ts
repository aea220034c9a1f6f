import rateLimit, { normalizeIP, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Sessions } from '../domain/sessions.ts';
import type { Limits, Rate } from '../limits.ts';
import { optionalUser } from './auth.ts';
import { tooManyRequests } from './errors.ts';

/** The limits that routes apply, as hooks of their own or as route settings. */
export interface Throttles {
  /** Before a password is checked: refused when the client or the address has failed too often. */
  beforeSignIn(request: FastifyRequest): Promise<void>;
  /** A right password gives the address its attempt back, so only failures count against an account. */
  signedIn(request: FastifyRequest): Promise<void>;
  /** Known and unknown addresses alike, so the limit tells nothing about accounts. */
  beforeResetMail(request: FastifyRequest): Promise<void>;
  registration: RateLimitOptions;
  upload: RateLimitOptions;
}

const clientKey = (request: FastifyRequest) => normalizeIP(request.ip);

/** The e-mail address a body names, as addresses compare: trimmed, any letter case. */
function addressKey(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
}

const rateOptions = (rate: Rate) => ({ max: rate.max, timeWindow: rate.windowMs });

export async function registerThrottles(app: FastifyInstance, limits: Limits, sessions: Sessions): Promise<Throttles> {
  await app.register(rateLimit, {
    global: false,
    // Counters live in memory; room for many clients and addresses before the oldest are forgotten.
    cache: 100_000,
    errorResponseBuilder: (_request, context) => tooManyRequests(context.ttl),
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
  });
  const perClient = app.createRateLimit({ ...rateOptions(limits.signInsPerClient), keyGenerator: clientKey });
  const perAccount = app.createRateLimit({
    ...rateOptions(limits.signInFailuresPerAccount),
    keyGenerator: addressKey,
  });
  const resetMails = app.createRateLimit({ ...rateOptions(limits.resetMailsPerAddress), keyGenerator: addressKey });

  const take = async (limiter: typeof perClient, request: FastifyRequest) => {
    const outcome = await limiter(request);
    if (!outcome.isAllowed && outcome.isExceeded) throw tooManyRequests(outcome.ttl);
  };

  const userKey = (request: FastifyRequest) => {
    const user = optionalUser({ sessions }, request);
    return user ? `user:${user.id}` : `guest:${clientKey(request)}`;
  };
  const uploadRate = (key: string) => (key.startsWith('user:') ? limits.uploadsPerUser : limits.guestUploadsPerClient);

  return {
    async beforeSignIn(request) {
      await take(perClient, request);
      await take(perAccount, request);
    },
    // The client's count keeps its successes, or one good account would buy unlimited guesses at others.
    signedIn: async (request) => void (await perAccount(request, { refund: true })),
    beforeResetMail: (request) => take(resetMails, request),
    registration: { ...rateOptions(limits.registrationsPerClient), keyGenerator: clientKey },
    upload: {
      keyGenerator: userKey,
      max: (_request, key) => uploadRate(key).max,
      timeWindow: (_request, key) => uploadRate(key).windowMs,
    },
  };
}
