import type { Db } from '../db/database.ts';
import { statement } from './sql.ts';

export interface ThrottleCount {
  hits: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

/**
 * One more hit in the key's window; a window that has ended starts again at one. Past `max` the
 * count is not written again, so a flood of refused requests costs no writes.
 */
export function countHit(db: Db, key: string, windowMs: number, max: number, now = Date.now()): ThrottleCount {
  const seen = readHits(db, key, now);
  if (seen.hits > max) return { hits: seen.hits + 1, ttl: seen.ttl };
  const row = statement(
    db,
    `INSERT INTO throttle_counts (key, hits, expires_at) VALUES (?, 1, ?)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN expires_at <= ? THEN 1 ELSE hits + 1 END,
       expires_at = CASE WHEN expires_at <= ? THEN excluded.expires_at ELSE expires_at END
     RETURNING hits, expires_at`,
  ).get(key, now + windowMs, now, now) as { hits: number; expires_at: number };
  return { hits: row.hits, ttl: row.expires_at - now };
}

export function readHits(db: Db, key: string, now = Date.now()): ThrottleCount {
  const row = statement(db, 'SELECT hits, expires_at FROM throttle_counts WHERE key = ? AND expires_at > ?').get(
    key,
    now,
  ) as { hits: number; expires_at: number } | undefined;
  return row ? { hits: row.hits, ttl: row.expires_at - now } : { hits: 0, ttl: 0 };
}

/** Gives one hit back within the running window. */
export function refundHit(db: Db, key: string, now = Date.now()): ThrottleCount {
  const row = statement(
    db,
    `UPDATE throttle_counts SET hits = MAX(hits - 1, 0) WHERE key = ? AND expires_at > ?
     RETURNING hits, expires_at`,
  ).get(key, now) as { hits: number; expires_at: number } | undefined;
  return row ? { hits: row.hits, ttl: row.expires_at - now } : { hits: 0, ttl: 0 };
}

export function deleteEndedCounts(db: Db, now = Date.now()): void {
  statement(db, 'DELETE FROM throttle_counts WHERE expires_at <= ?').run(now);
}
