import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { FairQueue } from './fair_queue.ts';

const runScrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

// Scrypt runs on Node's four shared worker threads: two at most, so files and pictures keep theirs,
// taking turns by client so that strangers flooding from a few addresses delay an owner by a turn each.
const scryptSlots = 2;
const scryptWaitingPerClient = 32;
const hashing = new FairQueue(scryptSlots, scryptWaitingPerClient);

/** Who asks for the hash, as the throttles name clients; the service itself for its own work. */
export type Asker = string;
const ownWork: Asker = 'service';

const scrypt = (asker: Asker, password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions) =>
  hashing.run(asker, () => runScrypt(password, salt, keylen, options));

const params = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

export async function hashPassword(password: string, asker: Asker = ownWork): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(asker, password, salt, keyLength, params);
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

async function verifyPassword(password: string, stored: string | null, asker: Asker): Promise<boolean> {
  if (stored === null) return false;
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(asker, password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return crypto.randomBytes(20).toString('hex');
}

/** Tokens and reset codes are kept only as digests, so a copied database file signs nobody in. */
export function digest(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('hex');
}

// Twelve digits: guessing stays hopeless within the tries every client gets, so no stranger needs to
// be able to spend a code by guessing (see wrongTriesPerResetCode).
const resetCodeDigits = 12;

export function newResetCode(): string {
  return String(crypto.randomInt(0, 10 ** resetCodeDigits)).padStart(resetCodeDigits, '0');
}

let dummy: Promise<string> | undefined;

/**
 * Checks a password against an account's hash, or against a hash of nothing when there is no
 * account or no password, so that an unknown address takes as long as a wrong password.
 */
export async function passwordMatches(
  password: string,
  stored: string | null | undefined,
  asker: Asker,
): Promise<boolean> {
  if (stored) return verifyPassword(password, stored, asker);
  dummy ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  await verifyPassword(password, await dummy, asker);
  return false;
}
