import type { Db } from '../db/database.ts';
import type { NewTour, TourChange } from '../domain/tour_input.ts';
import { likePattern, statement, type PageWindow, type RowPage } from './sql.ts';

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
  price: 't.price_euro ASC, t.id DESC',
  '-price': 't.price_euro DESC, t.id DESC',
  id: 't.id ASC',
  '-id': 't.id DESC',
};

export function findTour(db: Db, id: number): TourRow | null {
  return (statement(db, 'SELECT * FROM tours WHERE id = ?').get(id) as TourRow | undefined) ?? null;
}

export function findTours(db: Db, ids: readonly number[]): Map<number, TourRow> {
  const rows = statement(db, 'SELECT * FROM tours WHERE id IN (SELECT value FROM json_each(?))').all(
    JSON.stringify(ids),
  );
  return new Map((rows as TourRow[]).map((row) => [row.id, row]));
}

/** Newest first. */
export function toursOfGuides(db: Db, guideIds: readonly number[]): Map<number, TourRow[]> {
  const rows = statement(
    db,
    'SELECT * FROM tours WHERE guide_id IN (SELECT value FROM json_each(?)) ORDER BY id DESC',
  ).all(JSON.stringify(guideIds)) as TourRow[];
  const byGuide = new Map<number, TourRow[]>(guideIds.map((id) => [id, []]));
  for (const row of rows) byGuide.get(row.guide_id)?.push(row);
  return byGuide;
}

export function tourLanguages(db: Db): string[] {
  const rows = statement(db, "SELECT value FROM term_counts WHERE kind = 'languages' ORDER BY value").all() as {
    value: string;
  }[];
  return rows.map((row) => row.value);
}

/** One way to narrow the catalogue: the SQL of its test on `t`, and the tour ids it keeps as a subquery. */
interface Narrowing {
  test: string;
  params: unknown[];
  /** How many tours it keeps at most, when known without a pass over them. */
  size?: number;
  ids?: { sql: string; params: unknown[] };
}

// Below three characters the trigram index cannot help, and the texts are read one by one.
const minIndexedSearch = 3;

function termNarrowing(db: Db, kind: string, value: string): Narrowing {
  const row = statement(db, 'SELECT tours FROM term_counts WHERE kind = ? AND value = ?').get(kind, value) as
    { tours: number } | undefined;
  return {
    test: 'EXISTS (SELECT 1 FROM tour_terms WHERE kind = ? AND value = ? AND tour_id = t.id)',
    params: [kind, value],
    size: row?.tours ?? 0,
    ids: { sql: 'SELECT tour_id FROM tour_terms WHERE kind = ? AND value = ?', params: [kind, value] },
  };
}

/** Places are few next to tours: the matching names come from the counts, the tours from their terms. */
function placeNarrowing(db: Db, kind: 'country' | 'city', text: string): Narrowing {
  const names = statement(db, "SELECT value, tours FROM term_counts WHERE kind = ? AND value LIKE ? ESCAPE '\\'").all(
    kind,
    likePattern(text),
  ) as { value: string; tours: number }[];
  const list = JSON.stringify(names.map((name) => name.value));
  return {
    test: 'EXISTS (SELECT 1 FROM tour_terms WHERE kind = ? AND value IN (SELECT value FROM json_each(?)) AND tour_id = t.id)',
    params: [kind, list],
    size: names.reduce((sum, name) => sum + name.tours, 0),
    ids: {
      sql: 'SELECT tour_id FROM tour_terms WHERE kind = ? AND value IN (SELECT value FROM json_each(?))',
      params: [kind, list],
    },
  };
}

function searchNarrowing(text: string): Narrowing {
  const pattern = likePattern(text);
  const like: Narrowing = {
    test: `(t.name LIKE ? ESCAPE '\\' OR t.description LIKE ? ESCAPE '\\' OR t.city LIKE ? ESCAPE '\\' OR t.country LIKE ? ESCAPE '\\')`,
    params: [pattern, pattern, pattern, pattern],
  };
  if ([...text].length < minIndexedSearch) return like;
  // The index folds letter case more widely than LIKE does, so its candidates are checked by LIKE too.
  const phrase = `"${text.replace(/"/g, '""')}"`;
  return { ...like, ids: { sql: 'SELECT rowid FROM tour_text WHERE tour_text MATCH ?', params: [phrase] } };
}

function narrowingsOf(db: Db, filter: TourFilter): Narrowing[] {
  const found: Narrowing[] = [];
  if (filter.search) found.push(searchNarrowing(filter.search));
  if (filter.country) found.push(placeNarrowing(db, 'country', filter.country));
  if (filter.city) found.push(placeNarrowing(db, 'city', filter.city));
  for (const kind of ['languages', 'local_topics', 'service_options'] as const) {
    for (const name of filter[kind]) found.push(termNarrowing(db, kind, name));
  }
  if (filter.minEuro !== undefined) found.push({ test: 't.price_euro >= ?', params: [filter.minEuro] });
  if (filter.maxEuro !== undefined) found.push({ test: 't.price_euro <= ?', params: [filter.maxEuro] });
  if (filter.guideId !== undefined) {
    const stats = statement(db, 'SELECT tours FROM guide_stats WHERE guide_id = ?').get(filter.guideId) as
      { tours: number } | undefined;
    found.push({
      test: 't.guide_id = ?',
      params: [filter.guideId],
      size: stats?.tours ?? 0,
      ids: { sql: 'SELECT id FROM tours WHERE guide_id = ?', params: [filter.guideId] },
    });
  }
  return found;
}

function totalTours(db: Db): number {
  return (statement(db, 'SELECT COALESCE(SUM(tours), 0) AS n FROM guide_stats').get() as { n: number }).n;
}

/** The narrowing whose ids are the fewest to walk: a known small size first, then any index at all. */
function driverOf(narrowings: Narrowing[]): Narrowing | undefined {
  const indexed = narrowings.filter((n) => n.ids);
  const sized = indexed.filter((n) => n.size !== undefined).sort((a, b) => a.size! - b.size!);
  return sized[0] ?? indexed[0];
}

function whereOf(narrowings: Narrowing[], driver: Narrowing | undefined) {
  const parts: string[] = [];
  const params: unknown[] = [];
  if (driver?.ids) {
    parts.push(`t.id IN (${driver.ids.sql})`);
    params.push(...driver.ids.params);
  }
  for (const n of narrowings) {
    // A driver without a size is a candidate list only (the search index); its own test still applies.
    if (n === driver && n.size !== undefined) continue;
    parts.push(n.test);
    params.push(...n.params);
  }
  return { clause: parts.length > 0 ? `WHERE ${parts.join(' AND ')}` : '', params };
}

export function tourPage(db: Db, filter: TourFilter, window: PageWindow): RowPage<TourRow> {
  const narrowings = narrowingsOf(db, filter);
  const driver = driverOf(narrowings);
  let count: number;
  if (narrowings.length === 0) count = totalTours(db);
  else if (narrowings.length === 1 && driver?.size !== undefined) count = driver.size;
  else {
    const { clause, params } = whereOf(narrowings, driver);
    count = (statement(db, `SELECT COUNT(*) AS n FROM tours t ${clause}`).get(...params) as { n: number }).n;
  }
  if (count === 0 || window.offset >= count) return { count, rows: [] };
  // Walking the order and testing each tour costs about (offset + limit) / share of the tours kept;
  // sorting the kept tours costs about their number. The cheaper way is taken.
  const total = totalTours(db);
  const walked = ((window.offset + window.limit) * total) / count;
  const byDriver = driver !== undefined && count < walked;
  const { clause, params } = whereOf(narrowings, byDriver ? driver : undefined);
  const rows = statement(
    db,
    `SELECT t.* FROM tours t ${clause} ORDER BY ${orderings[filter.ordering]} LIMIT ? OFFSET ?`,
  ).all(...params, window.limit, window.offset) as TourRow[];
  return { count, rows };
}

export function insertTour(
  db: Db,
  guideId: number,
  tour: NewTour,
  votes: { sum: number; count: number } = { sum: 0, count: 0 },
  createdAt = new Date().toISOString(),
): number {
  const result = statement(
    db,
    `INSERT INTO tours (guide_id, name, description, image_id, price, currency, city, country, start_location,
         local_topics, service_options, languages, group_size, is_group, availability, vote_sum, vote_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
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
  statement(db, `UPDATE tours SET ${changed.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`).run(
    ...changed.map(([, value]) => value),
    id,
  );
}

export function deleteTour(db: Db, id: number): void {
  statement(db, 'DELETE FROM tours WHERE id = ?').run(id);
}

export function addVote(db: Db, tourId: number, stars: number): void {
  statement(db, 'UPDATE tours SET vote_sum = vote_sum + ?, vote_count = vote_count + 1 WHERE id = ?').run(
    stars,
    tourId,
  );
}
