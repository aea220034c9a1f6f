import type { Db } from '../db/database.ts';
import type { NewTour, TourChange } from '../domain/tour_input.ts';
import { likePattern, type PageWindow, type RowPage } from './sql.ts';

export interface TourRow {
  id: number;
  guide_id: number;
  name: string;
  description: string;
  image_id: number | null;
  price: number;
  currency: string;
  city: string;
  country: string;
  start_location: string;
  local_topics: string;
  service_options: string;
  languages: string;
  group_size: string;
  is_group: number;
  availability: string;
  vote_sum: number;
  vote_count: number;
}

export type TourOrdering = 'price' | '-price' | 'id' | '-id';

export interface TourFilter {
  /** Found in the name, description, city or country. */
  search?: string;
  country?: string;
  city?: string;
  /** Each name must be among the tour's. */
  languages: string[];
  local_topics: string[];
  service_options: string[];
  /** Price bounds in euro, both ends included. */
  minEuro?: number;
  maxEuro?: number;
  guideId?: number;
  ordering: TourOrdering;
}

const orderings: Record<TourOrdering, string> = {
  price: 'to_euro(t.price, t.currency) ASC, t.id DESC',
  '-price': 'to_euro(t.price, t.currency) DESC, t.id DESC',
  id: 't.id ASC',
  '-id': 't.id DESC',
};

export function findTour(db: Db, id: number): TourRow | null {
  return (db.prepare('SELECT * FROM tours WHERE id = ?').get(id) as TourRow | undefined) ?? null;
}

/** Newest first. */
export function toursOfGuide(db: Db, guideId: number): TourRow[] {
  return db.prepare('SELECT * FROM tours WHERE guide_id = ? ORDER BY id DESC').all(guideId) as TourRow[];
}

export function tourLanguages(db: Db): string[] {
  const rows = db.prepare('SELECT DISTINCT value FROM tours, json_each(tours.languages) ORDER BY value').all() as {
    value: string;
  }[];
  return rows.map((row) => row.value);
}

export function tourPage(db: Db, filter: TourFilter, window: PageWindow): RowPage<TourRow> {
  const where: string[] = [];
  const params: unknown[] = [];
  if (filter.search) {
    where.push(
      `(t.name LIKE ? ESCAPE '\\' OR t.description LIKE ? ESCAPE '\\' OR t.city LIKE ? ESCAPE '\\' OR t.country LIKE ? ESCAPE '\\')`,
    );
    params.push(...Array(4).fill(likePattern(filter.search)));
  }
  for (const key of ['country', 'city'] as const) {
    const value = filter[key];
    if (value) {
      where.push(`t.${key} LIKE ? ESCAPE '\\'`);
      params.push(likePattern(value));
    }
  }
  for (const key of ['languages', 'local_topics', 'service_options'] as const) {
    for (const name of filter[key]) {
      where.push(`EXISTS (SELECT 1 FROM json_each(t.${key}) WHERE value = ?)`);
      params.push(name);
    }
  }
  if (filter.minEuro !== undefined) {
    where.push('to_euro(t.price, t.currency) >= ?');
    params.push(filter.minEuro);
  }
  if (filter.maxEuro !== undefined) {
    where.push('to_euro(t.price, t.currency) <= ?');
    params.push(filter.maxEuro);
  }
  if (filter.guideId !== undefined) {
    where.push('t.guide_id = ?');
    params.push(filter.guideId);
  }
  const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM tours t ${clause}`).get(...params) as { n: number };
  const rows = db
    .prepare(`SELECT t.* FROM tours t ${clause} ORDER BY ${orderings[filter.ordering]} LIMIT ? OFFSET ?`)
    .all(...params, window.limit, window.offset) as TourRow[];
  return { count: n, rows };
}

export function insertTour(
  db: Db,
  guideId: number,
  tour: NewTour,
  votes: { sum: number; count: number } = { sum: 0, count: 0 },
  createdAt = new Date().toISOString(),
): number {
  const result = db
    .prepare(
      `INSERT INTO tours (guide_id, name, description, image_id, price, currency, city, country, start_location,
         local_topics, service_options, languages, group_size, is_group, availability, vote_sum, vote_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      guideId,
      tour.name,
      tour.description,
      tour.image_id,
      tour.price,
      tour.currency,
      tour.city,
      tour.country,
      tour.start_location,
      JSON.stringify(tour.local_topics),
      JSON.stringify(tour.service_options),
      JSON.stringify(tour.languages),
      tour.group_size,
      tour.group ? 1 : 0,
      JSON.stringify(tour.availability),
      votes.sum,
      votes.count,
      createdAt,
    );
  return Number(result.lastInsertRowid);
}

/** Fields left undefined keep their value. */
export function updateTour(db: Db, id: number, change: TourChange): void {
  const columns: Record<string, unknown> = {
    name: change.name,
    description: change.description,
    image_id: change.image_id,
    price: change.price,
    currency: change.currency,
    city: change.city,
    country: change.country,
    start_location: change.start_location,
    local_topics: change.local_topics && JSON.stringify(change.local_topics),
    service_options: change.service_options && JSON.stringify(change.service_options),
    languages: change.languages && JSON.stringify(change.languages),
    group_size: change.group_size,
    is_group: change.group === undefined ? undefined : change.group ? 1 : 0,
    availability: change.availability && JSON.stringify(change.availability),
  };
  // Column names come from the fixed list above, values only through parameters.
  const changed = Object.entries(columns).filter(([, value]) => value !== undefined);
  if (changed.length === 0) return;
  db.prepare(`UPDATE tours SET ${changed.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`).run(
    ...changed.map(([, value]) => value),
    id,
  );
}

export function deleteTour(db: Db, id: number): void {
  db.prepare('DELETE FROM tours WHERE id = ?').run(id);
}

export function addVote(db: Db, tourId: number, stars: number): void {
  db.prepare('UPDATE tours SET vote_sum = vote_sum + ?, vote_count = vote_count + 1 WHERE id = ?').run(stars, tourId);
}
