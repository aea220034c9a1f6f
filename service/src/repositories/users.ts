import type { Db } from '../db/database.ts';
import { likePattern, type PageWindow } from './sql.ts';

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

export async function findUser(db: Db, id: number): Promise<UserRow | null> {
  return (await db.one<UserRow>('SELECT * FROM users WHERE id = ?', [id])) ?? null;
}

/** E-mail addresses compare without regard to letter case. */
export async function findUserByEmail(db: Db, email: string): Promise<UserRow | null> {
  return (await db.one<UserRow>('SELECT * FROM users WHERE email = ?', [email])) ?? null;
}

export async function hasUsers(db: Db): Promise<boolean> {
  return (await db.one('SELECT 1 AS one FROM users LIMIT 1')) !== undefined;
}

/** The new user's number, or null when the address is taken (in any letter case). */
export async function insertUser(db: Db, user: NewUser, createdAt = new Date().toISOString()): Promise<number | null> {
  const row = await db.one<{ id: number }>(
    `INSERT INTO users (email, password_hash, first_name, last_name, short_text, phone, avatar_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING RETURNING id`,
    [
      user.email,
      user.passwordHash,
      user.firstName,
      user.lastName,
      user.shortText,
      user.phone,
      user.avatarId,
      createdAt,
    ],
  );
  return row?.id ?? null;
}

/** Fields left undefined keep their value. */
export async function updateProfile(
  db: Db,
  id: number,
  change: { firstName?: string; lastName?: string; avatarId?: number | null },
): Promise<void> {
  await db.run(
    `UPDATE users SET first_name = COALESCE(?, first_name), last_name = COALESCE(?, last_name),
     avatar_id = COALESCE(?, avatar_id) WHERE id = ?`,
    [change.firstName ?? null, change.lastName ?? null, change.avatarId ?? null, id],
  );
}

export async function setPushToken(db: Db, id: number, token: string | null): Promise<void> {
  await db.run('UPDATE users SET firebase_token = ? WHERE id = ?', [token, id]);
}

export async function setPasswordHash(db: Db, id: number, hash: string): Promise<void> {
  await db.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, id]);
}

export async function findUsers(db: Db, ids: readonly number[]): Promise<Map<number, UserRow>> {
  const rows = await db.many<UserRow>('SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))', [
    JSON.stringify(ids),
  ]);
  return new Map(rows.map((row) => [row.id, row]));
}

export interface GuideStats {
  tours: number;
  voteSum: number;
  voteCount: number;
}

export const noTours: GuideStats = { tours: 0, voteSum: 0, voteCount: 0 };

/** Each user's number of tours and the votes of all of them together. */
export async function guideStatsOf(db: Db, userIds: readonly number[]): Promise<Map<number, GuideStats>> {
  const rows = await db.many<{ guide_id: number; tours: number; vote_sum: number; vote_count: number }>(
    `SELECT guide_id, tours, vote_sum, vote_count FROM guide_stats
       WHERE guide_id IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(userIds)],
  );
  const found = new Map(
    rows.map((row) => [row.guide_id, { tours: row.tours, voteSum: row.vote_sum, voteCount: row.vote_count }]),
  );
  return new Map(userIds.map((id) => [id, found.get(id) ?? noTours]));
}

// A guide is a user who offers at least one tour.
export const isGuide = 'EXISTS (SELECT 1 FROM guide_stats g WHERE g.guide_id = u.id AND g.tours > 0)';

export async function findGuide(db: Db, id: number): Promise<UserRow | null> {
  return (await db.one<UserRow>(`SELECT u.* FROM users u WHERE u.id = ? AND ${isGuide}`, [id])) ?? null;
}

export interface GuideFilter {
  /** Found in the first name, last name, both together or the short text. */
  search?: string;
  /** Found in the country of one of the guide's tours. */
  country?: string;
  /** Only this user. */
  userId?: number;
}

/** Which guides a list shows: a test on the user `u`, to page through with `guidePage` or read as cards. */
export interface GuideSelection {
  where: string;
  params: unknown[];
}

export async function selectGuides(db: Db, filter: GuideFilter): Promise<GuideSelection> {
  const where = [isGuide];
  const params: unknown[] = [];
  if (filter.search) {
    where.push(`(u.first_name LIKE ? ESCAPE '\\' OR u.last_name LIKE ? ESCAPE '\\' OR u.short_text LIKE ? ESCAPE '\\'
        OR (u.first_name || ' ' || u.last_name) LIKE ? ESCAPE '\\')`);
    params.push(...Array(4).fill(likePattern(filter.search)));
  }
  if (filter.country) {
    // The countries are few next to the tours: the matching names first, read on their own so that every
    // planner sees a short list, then one look-up per guide and name.
    const names = await db.many<{ value: string }>(
      "SELECT value FROM term_counts WHERE kind = 'country' AND value LIKE ? ESCAPE '\\'",
      [likePattern(filter.country)],
    );
    where.push(
      'EXISTS (SELECT 1 FROM tours c WHERE c.guide_id = u.id AND c.country IN (SELECT value FROM json_each(?)))',
    );
    params.push(JSON.stringify(names.map((name) => name.value)));
  }
  if (filter.userId !== undefined) {
    where.push('u.id = ?');
    params.push(filter.userId);
  }
  return { where: where.join(' AND '), params };
}

export async function countGuides(db: Db, selection: GuideSelection): Promise<number> {
  return (await db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM users u WHERE ${selection.where}`, selection.params))!
    .n;
}

/** In the order of their numbers. */
export async function guidePage(db: Db, selection: GuideSelection, window: PageWindow): Promise<UserRow[]> {
  return db.many<UserRow>(`SELECT u.* FROM users u WHERE ${selection.where} ORDER BY u.id LIMIT ? OFFSET ?`, [
    ...selection.params,
    window.limit,
    window.offset,
  ]);
}
