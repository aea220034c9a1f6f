import type { Db } from '../db/database.ts';
import { likePattern, type PageWindow, type RowPage } from './sql.ts';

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
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

/** E-mail addresses compare without regard to letter case. */
export function findUserByEmail(db: Db, email: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined) ?? null;
}

export function hasUsers(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

export function insertUser(db: Db, user: NewUser, createdAt = new Date().toISOString()): number {
  const result = db
    .prepare(
      `INSERT INTO users (email, password_hash, first_name, last_name, short_text, phone, avatar_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.email,
      user.passwordHash,
      user.firstName,
      user.lastName,
      user.shortText,
      user.phone,
      user.avatarId,
      createdAt,
    );
  return Number(result.lastInsertRowid);
}

/** Fields left undefined keep their value. */
export function updateProfile(
  db: Db,
  id: number,
  change: { firstName?: string; lastName?: string; avatarId?: number | null },
): void {
  db.prepare(
    `UPDATE users SET first_name = COALESCE(?, first_name), last_name = COALESCE(?, last_name),
     avatar_id = COALESCE(?, avatar_id) WHERE id = ?`,
  ).run(change.firstName ?? null, change.lastName ?? null, change.avatarId ?? null, id);
}

export function setPushToken(db: Db, id: number, token: string | null): void {
  db.prepare('UPDATE users SET firebase_token = ? WHERE id = ?').run(token, id);
}

export function setPasswordHash(db: Db, id: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
}

/** The votes of all of a guide's tours together. */
export function guideVotes(db: Db, userId: number): { sum: number; count: number } {
  return db
    .prepare(
      'SELECT COALESCE(SUM(vote_sum), 0) AS sum, COALESCE(SUM(vote_count), 0) AS count FROM tours WHERE guide_id = ?',
    )
    .get(userId) as { sum: number; count: number };
}

// A guide is a user who offers at least one tour.
const isGuide = 'EXISTS (SELECT 1 FROM tours g WHERE g.guide_id = u.id)';

export function findGuide(db: Db, id: number): UserRow | null {
  return (db.prepare(`SELECT u.* FROM users u WHERE u.id = ? AND ${isGuide}`).get(id) as UserRow | undefined) ?? null;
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
    where.push(`EXISTS (SELECT 1 FROM tours c WHERE c.guide_id = u.id AND c.country LIKE ? ESCAPE '\\')`);
    params.push(likePattern(filter.country));
  }
  if (filter.userId !== undefined) {
    where.push('u.id = ?');
    params.push(filter.userId);
  }
  const clause = `WHERE ${where.join(' AND ')}`;
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM users u ${clause}`).get(...params) as { n: number };
  const rows = db
    .prepare(`SELECT u.* FROM users u ${clause} ORDER BY u.id LIMIT ? OFFSET ?`)
    .all(...params, window.limit, window.offset) as UserRow[];
  return { count: n, rows };
}
