import type { Db } from '../db/database.ts';
import { likePattern, statement, type PageWindow, type RowPage } from './sql.ts';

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

export interface NewUser {
  email: string;
  passwordHash: string | null;
  firstName: string;
  lastName: string;
  shortText: string;
  phone: string;
  avatarId: number | null;
}

export function findUser(db: Db, id: number): UserRow | null {
  return (statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

/** E-mail addresses compare without regard to letter case. */
export function findUserByEmail(db: Db, email: string): UserRow | null {
  return (statement(db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined) ?? null;
}

export function hasUsers(db: Db): boolean {
  return statement(db, 'SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

/** The new user's number, or null when the address is taken (in any letter case). */
export function insertUser(db: Db, user: NewUser, createdAt = new Date().toISOString()): number | null {
  const result = statement(
    db,
    `INSERT INTO users (email, password_hash, first_name, last_name, short_text, phone, avatar_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
  ).run(
    user.email,
    user.passwordHash,
    user.firstName,
    user.lastName,
    user.shortText,
    user.phone,
    user.avatarId,
    createdAt,
  );
  return result.changes === 0 ? null : Number(result.lastInsertRowid);
}

/** Fields left undefined keep their value. */
export function updateProfile(
  db: Db,
  id: number,
  change: { firstName?: string; lastName?: string; avatarId?: number | null },
): void {
  statement(
    db,
    `UPDATE users SET first_name = COALESCE(?, first_name), last_name = COALESCE(?, last_name),
     avatar_id = COALESCE(?, avatar_id) WHERE id = ?`,
  ).run(change.firstName ?? null, change.lastName ?? null, change.avatarId ?? null, id);
}

export function setPushToken(db: Db, id: number, token: string | null): void {
  statement(db, 'UPDATE users SET firebase_token = ? WHERE id = ?').run(token, id);
}

export function setPasswordHash(db: Db, id: number, hash: string): void {
  statement(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
}

export function findUsers(db: Db, ids: readonly number[]): Map<number, UserRow> {
  const rows = statement(db, 'SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))').all(
    JSON.stringify(ids),
  );
  return new Map((rows as UserRow[]).map((row) => [row.id, row]));
}

export interface GuideStats {
  tours: number;
  voteSum: number;
  voteCount: number;
}

const noTours: GuideStats = { tours: 0, voteSum: 0, voteCount: 0 };

/** Each user's number of tours and the votes of all of them together. */
export function guideStatsOf(db: Db, userIds: readonly number[]): Map<number, GuideStats> {
  const rows = statement(
    db,
    `SELECT guide_id, tours, vote_sum, vote_count FROM guide_stats
       WHERE guide_id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(userIds)) as { guide_id: number; tours: number; vote_sum: number; vote_count: number }[];
  const found = new Map(
    rows.map((row) => [row.guide_id, { tours: row.tours, voteSum: row.vote_sum, voteCount: row.vote_count }]),
  );
  return new Map(userIds.map((id) => [id, found.get(id) ?? noTours]));
}

// A guide is a user who offers at least one tour.
const isGuide = 'EXISTS (SELECT 1 FROM guide_stats g WHERE g.guide_id = u.id AND g.tours > 0)';

export function findGuide(db: Db, id: number): UserRow | null {
  return (
    (statement(db, `SELECT u.* FROM users u WHERE u.id = ? AND ${isGuide}`).get(id) as UserRow | undefined) ?? null
  );
}

export interface GuideFilter {
  /** Found in the first name, last name, both together or the short text. */
  search?: string;
  /** Found in the country of one of the guide's tours. */
  country?: string;
  /** Only this user. */
  userId?: number;
}

export function guidePage(db: Db, filter: GuideFilter, window: PageWindow): RowPage<UserRow> {
  const where = [isGuide];
  const params: unknown[] = [];
  if (filter.search) {
    where.push(`(u.first_name LIKE ? ESCAPE '\\' OR u.last_name LIKE ? ESCAPE '\\' OR u.short_text LIKE ? ESCAPE '\\'
        OR (u.first_name || ' ' || u.last_name) LIKE ? ESCAPE '\\')`);
    params.push(...Array(4).fill(likePattern(filter.search)));
  }
  if (filter.country) {
    // The countries are few next to the tours: the matching names first, then one look-up per guide and name.
    where.push(`EXISTS (SELECT 1 FROM tours c WHERE c.guide_id = u.id AND c.country IN (
        SELECT value FROM term_counts WHERE kind = 'country' AND value LIKE ? ESCAPE '\\'))`);
    params.push(likePattern(filter.country));
  }
  if (filter.userId !== undefined) {
    where.push('u.id = ?');
    params.push(filter.userId);
  }
  const clause = `WHERE ${where.join(' AND ')}`;
  const { n } = statement(db, `SELECT COUNT(*) AS n FROM users u ${clause}`).get(...params) as { n: number };
  const rows = statement(db, `SELECT u.* FROM users u ${clause} ORDER BY u.id LIMIT ? OFFSET ?`).all(
    ...params,
    window.limit,
    window.offset,
  ) as UserRow[];
  return { count: n, rows };
}
