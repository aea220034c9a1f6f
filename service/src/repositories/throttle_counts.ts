import type { Db } from '../db/database.ts';

export interface ThrottleCount {
  hits: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

/**
 * One more hit in the key's window; a window that has ended starts again at one. Past `max` the
 * count is not written again, so a flood of refused requests costs no writes. The write is one
 * upsert, so hits counted at once by any number of processes are each counted.
 */
export async function countHit(
  db: Db,
  key: string,
  windowMs: number,
  max: number,
  now = Date.now(),
): Promise<ThrottleCount> {
  const seen = await readHits(db, key, now);
  if (seen.hits > max) return { hits: seen.hits + 1, ttl: seen.ttl };
  const row = (await db.one<{ hits: number; expires_at: number }>(
    `INSERT INTO throttle_counts (key, hits, expires_at) VALUES (?, 1, ?)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN throttle_counts.expires_at <= ? THEN 1 ELSE throttle_counts.hits + 1 END,
       expires_at = CASE WHEN throttle_counts.expires_at <= ? THEN excluded.expires_at ELSE throttle_counts.expires_at END
     RETURNING hits, expires_at`,
    [key, now + windowMs, now, now],
  ))!;
  return { hits: row.hits, ttl: row.expires_at - now };
}

export async function readHits(db: Db, key: string, now = Date.now()): Promise<ThrottleCount> {
  const row = await db.one<{ hits: number; expires_at: number }>(
    'SELECT hits, expires_at FROM throttle_counts WHERE key = ? AND expires_at > ?',
    [key, now],
  );
  return row ? { hits: row.hits, ttl: row.expires_at - now } : { hits: 0, ttl: 0 };
}

/** Marks the key for `ttlMs` from now, however often it was marked before. */
export async function rememberKey(db: Db, key: string, ttlMs: number, now = Date.now()): Promise<void> {
  await db.run(
    `INSERT INTO throttle_counts (key, hits, expires_at) VALUES (?, 1, ?)
     ON CONFLICT (key) DO UPDATE SET hits = 1, expires_at = excluded.expires_at`,
    [key, now + ttlMs],
  );
}

/** Gives one hit back within the running window. */
export async function refundHit(db: Db, key: string, now = Date.now()): Promise<ThrottleCount> {
  const row = await db.one<{ hits: number; expires_at: number }>(
    `UPDATE throttle_counts SET hits = CASE WHEN hits > 0 THEN hits - 1 ELSE 0 END WHERE key = ? AND expires_at > ?
     RETURNING hits, expires_at`,
    [key, now],
  );
  return row ? { hits: row.hits, ttl: row.expires_at - now } : { hits: 0, ttl: 0 };
}

export async function deleteEndedCounts(db: Db, now = Date.now()): Promise<void> {
  await db.run('DELETE FROM throttle_counts WHERE expires_at <= ?', [now]);
}
