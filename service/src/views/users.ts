import type { Db } from '../db/database.ts';
import type { UserRow } from '../http/auth.ts';
import { imageJson, type ImageJson } from './images.ts';
import { tourJson, type TourJson, type TourRow } from './tours.ts';

export interface UserJson {
  id: number;
  email: string | null;
  first_name: string;
  last_name: string;
  avatar: ImageJson | null;
  rate: number;
  short_text: string;
  phone?: string;
  tours?: TourJson[];
}

export interface UserView {
  base: string;
  /** The asking user, who alone sees their own e-mail and phone. */
  viewer: UserRow | null;
}

export function rateOf(sum: number, count: number): number {
  return count > 0 ? Math.round((sum / count) * 100) / 100 : 0;
}

export function guideRate(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(vote_sum), 0) AS s, COALESCE(SUM(vote_count), 0) AS c FROM tours WHERE guide_id = ?')
    .get(userId) as { s: number; c: number };
  return rateOf(row.s, row.c);
}

export function findUser(db: Db, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function userJson(db: Db, user: UserRow, view: UserView, withTours: boolean): UserJson {
  const own = view.viewer?.id === user.id;
  const json: UserJson = {
    id: user.id,
    email: own ? user.email : null,
    first_name: user.first_name,
    last_name: user.last_name,
    avatar: imageJson(db, view.base, user.avatar_id),
    rate: guideRate(db, user.id),
    short_text: user.short_text,
  };
  if (own) json.phone = user.phone;
  if (withTours) {
    const rows = db.prepare('SELECT * FROM tours WHERE guide_id = ? ORDER BY id DESC').all(user.id) as TourRow[];
    json.tours = rows.map((row) => tourJson(db, row, view, 'id'));
  }
  return json;
}
