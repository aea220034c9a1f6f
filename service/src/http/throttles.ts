import rateLimit, { normalizeIP, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../db/database.ts';
import { digest } from '../domain/secrets.ts';
import type { Sessions } from '../domain/sessions.ts';
import type { Limits, Rate } from '../limits.ts';
import { countHit, readHits, refundHit, rememberKey, type ThrottleCount } from '../repositories/throttle_counts.ts';
import { optionalUser } from './auth.ts';
import { tooManyRequests } from './errors.ts';

/** The limits that routes apply, as hooks of their own or as route settings. */
export interface Throttles {
  /** Before a password is checked: refused when the client, or the client for this address, failed too often. */
  beforeSignIn(request: FastifyRequest): Promise<void>;
  /** A right password gives the pair its attempt back, so only failures count against it. */
  signedIn(request: FastifyRequest): Promise<void>;
  /**
   * Per client, per client and address, and per address from everyone, known and unknown addresses
   * alike, so the limit tells nothing about accounts; a stranger spends only their own share, and a
   * client that has signed in to the account before is not held back by strangers' use of the last.
   */
  beforeResetMail(request: FastifyRequest): Promise<void>;
  /** Before a reset code is looked at. */
  beforeReset(request: FastifyRequest): Promise<void>;
  /** A right code gives the pair its attempt back. */
  resetDone(request: FastifyRequest): Promise<void>;
  registration: RateLimitOptions;
  upload: RateLimitOptions;
  newTour: RateLimitOptions;
  booking: RateLimitOptions;
  /** Shares its count with the user's chat frames: one budget however a message comes. */
  message: RateLimitOptions;
}

type StoreCallback = (error: Error | null, result: { current: number; ttl: number }) => void;

/**
 * Counters in the database: they forget nothing inside their window however many clients and
 * addresses come, and they outlive a restart. Keys carry their limiter's name.
 */
function databaseStore(db: Db) {
  const answer = (cb: StoreCallback, count: () => Promise<ThrottleCount>) => {
    count().then(
      ({ hits, ttl }) => cb(null, { current: hits, ttl }),
      (error: unknown) => cb(error as Error, { current: 0, ttl: 0 }),
    );
  };
  return class DatabaseStore {
    incr(key: string, cb: StoreCallback, windowMs: number, max: number) {
      answer(cb, () => countHit(db, key, windowMs, max));
    }
    read(key: string, cb: StoreCallback) {
      answer(cb, () => readHits(db, key));
    }
    decr(key: string, cb: StoreCallback) {
      answer(cb, () => refundHit(db, key));
    }
    child() {
      return this;
    }
  };
}

/** The client as every limit counts it: its address, an IPv6 one by its prefix. */
export const clientOf = (request: FastifyRequest) => normalizeIP(request.ip);

/** The e-mail address a body names, as addresses compare: trimmed, any letter case. */
function addressOf(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
}

const rateOptions = (rate: Rate) => ({ max: rate.max, timeWindow: rate.windowMs });

export async function registerThrottles(
  app: FastifyInstance,
  db: Db,
  limits: Limits,
  sessions: Sessions,
): Promise<Throttles> {
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(db),
    errorResponseBuilder: (_request, context) => tooManyRequests(context.ttl),
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
  });
  const limiter = (name: string, rate: Rate, key: (request: FastifyRequest) => string) =>
    app.createRateLimit({ ...rateOptions(rate), keyGenerator: (request) => `${name}:${key(request)}` });
  const pair = (request: FastifyRequest) => `${clientOf(request)} ${addressOf(request)}`;
  // Kept as a digest: the pair outlives the short windows here, and needs no reading back.
  const knownKey = (request: FastifyRequest) => `known-client:${digest(pair(request))}`;

  const signIns = limiter('sign-in', limits.signInsPerClient, clientOf);
  const signInFailures = limiter('sign-in-failure', limits.signInFailuresPerPair, pair);
  const resetMails = limiter('reset-mail-pair', limits.resetMailsPerPair, pair);
  const resetMailsOfAddress = limiter('reset-mail', limits.resetMailsPerAddress, addressOf);
  const resetMailsOfClient = limiter('reset-mail-client', limits.resetMailsPerClient, clientOf);
  const resetTries = limiter('reset-try', limits.resetTriesPerClient, clientOf);
  const wrongResetCodes = limiter('reset-wrong', limits.wrongResetCodesPerPair, pair);

  const take = async (limit: typeof signIns, request: FastifyRequest) => {
    const outcome = await limit(request);
    if (!outcome.isAllowed && outcome.isExceeded) throw tooManyRequests(outcome.ttl);
  };

  // A guest is counted by client; routes that need a sign-in refuse the guest after the count.
  const userKey = async (request: FastifyRequest) => {
    const user = await optionalUser({ sessions }, request);
    return user ? `user:${user.id}` : `guest:${clientOf(request)}`;
  };
  const perUser = (name: string, rate: Rate): RateLimitOptions => ({
    ...rateOptions(rate),
    keyGenerator: async (request) => `${name}:${await userKey(request)}`,
  });
  const uploadRate = (key: string) => (key.includes(':user:') ? limits.uploadsPerUser : limits.guestUploadsPerClient);

  return {
    async beforeSignIn(request) {
      await take(signIns, request);
      await take(signInFailures, request);
    },
    // The client's count keeps its successes, or one good account would buy unlimited guesses at others.
    async signedIn(request) {
      await signInFailures(request, { refund: true });
      await rememberKey(db, knownKey(request), limits.knownClientMs);
    },
    async beforeResetMail(request) {
      await take(resetMailsOfClient, request);
      await take(resetMails, request);
      if ((await readHits(db, knownKey(request))).hits === 0) await take(resetMailsOfAddress, request);
    },
    async beforeReset(request) {
      await take(resetTries, request);
      await take(wrongResetCodes, request);
    },
    async resetDone(request) {
      await wrongResetCodes(request, { refund: true });
      await rememberKey(db, knownKey(request), limits.knownClientMs);
    },
    registration: { ...rateOptions(limits.registrationsPerClient), keyGenerator: (r) => `register:${clientOf(r)}` },
    upload: {
      keyGenerator: async (request) => `upload:${await userKey(request)}`,
      max: (_request, key) => uploadRate(key).max,
      timeWindow: (_request, key) => uploadRate(key).windowMs,
    },
    newTour: perUser('new-tour', limits.toursPerUser),
    booking: perUser('booking', limits.bookingsPerUser),
    message: perUser('chat-frames', limits.chatFramesPerUser),
  };
}
