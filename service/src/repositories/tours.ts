import type { Db } from '../db/database.ts';
import { inTransaction, likePattern, statement, type PageWindow, type RowPage } from './sql.ts';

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
  /** Set when its guide deleted it while it had bookings: kept for them, offered no more. */
  withdrawn_at: string | null;
}

/** A tour's own fields, as a guide writes them. */
export interface TourFields {
  name: string;
  description: string;
  image_id: number | null;
  price: number;
  currency: string;
  city: string;
  country: string;
  start_location: string;
  local_topics: string[];
  service_options: string[];
  languages: string[];
  group_size: string;
  group: boolean;
  availability: Record<string, string>;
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

const offered = 'withdrawn_at IS NULL';

/** The tours each guide offers, newest first. */
export function toursOfGuides(db: Db, guideIds: readonly number[]): Map<number, TourRow[]> {
  const rows = statement(
    db,
    `SELECT * FROM tours WHERE guide_id IN (SELECT value FROM json_each(?)) AND ${offered} ORDER BY id DESC`,
  ).all(JSON.stringify(guideIds)) as TourRow[];
  const byGuide = new Map<number, TourRow[]>(guideIds.map((id) => [id, []]));
  for (const row of rows) byGuide.get(row.guide_id)?.push(row);
  return byGuide;
}

/** The newest tours one guide offers. */
export function newestToursOf(db: Db, guideId: number, limit: number): TourRow[] {
  return statement(db, `SELECT * FROM tours WHERE guide_id = ? AND ${offered} ORDER BY id DESC LIMIT ?`).all(
    guideId,
    limit,
  ) as TourRow[];
}

export function tourLanguages(db: Db): string[] {
  const rows = statement(db, "SELECT value FROM term_counts WHERE kind = 'languages' ORDER BY value").all() as {
    value: string;
  }[];
  return rows.map((row) => row.value);
}

/** One way to narrow the catalogue. */
interface Narrowing {
  /** Its SQL test, given the SQL that names a tour's number (its other columns are on `t`). */
  test: (id: string) => string;
  params: unknown[];
  /** Whether the test reads the tour's own columns, not only its number. */
  readsRow: boolean;
  /** How many tours it keeps, when known without a pass over them. */
  size?: number;
  /** A subquery of exactly the kept tours' numbers, as the column `id`. */
  ids?: { sql: string; params: unknown[] };
}

// Below three characters the trigram index cannot help, and the texts are read one by one.
const minIndexedSearch = 3;

function termNarrowing(db: Db, kind: string, value: string): Narrowing {
  const size = statement(db, 'SELECT tours FROM term_counts WHERE kind = ? AND value = ?').pluck().get(kind, value) as
    number | undefined;
  return {
    test: (id) => `EXISTS (SELECT 1 FROM tour_terms WHERE kind = ? AND value = ? AND tour_id = ${id})`,
    params: [kind, value],
    readsRow: false,
    size: size ?? 0,
    ids: { sql: 'SELECT tour_id AS id FROM tour_terms WHERE kind = ? AND value = ?', params: [kind, value] },
  };
}

/** Places are few next to tours: the matching names come from the counts, the tours from their terms. */
function placeNarrowing(db: Db, kind: 'country' | 'city', text: string): Narrowing {
  const names = statement(db, "SELECT value, tours FROM term_counts WHERE kind = ? AND value LIKE ? ESCAPE '\\'").all(
    kind,
    likePattern(text),
  ) as { value: string; tours: number }[];
  const list = JSON.stringify(names.map((name) => name.value));
  const matching = 'kind = ? AND value IN (SELECT value FROM json_each(?))';
  return {
    test: (id) => `EXISTS (SELECT 1 FROM tour_terms WHERE ${matching} AND tour_id = ${id})`,
    params: [kind, list],
    readsRow: false,
    size: names.reduce((sum, name) => sum + name.tours, 0),
    ids: { sql: `SELECT tour_id AS id FROM tour_terms WHERE ${matching}`, params: [kind, list] },
  };
}

/**
 * Three characters or more are looked up in the trigram index, which finds the text in any letter
 * case of any script; shorter texts are compared one by one, letter case mattering outside A to Z.
 */
function searchNarrowing(text: string): Narrowing {
  if ([...text].length < minIndexedSearch) {
    const pattern = likePattern(text);
    return {
      test: () =>
        `(t.name LIKE ? ESCAPE '\\' OR t.description LIKE ? ESCAPE '\\' OR t.city LIKE ? ESCAPE '\\' OR t.country LIKE ? ESCAPE '\\')`,
      params: [pattern, pattern, pattern, pattern],
      readsRow: true,
    };
  }
  const phrase = `"${text.replace(/"/g, '""')}"`;
  const matches = 'SELECT rowid FROM tour_text WHERE tour_text MATCH ?';
  return {
    // The "+" keeps the planner from driving by this list where another way was chosen.
    test: (id) => `+${id} IN (${matches})`,
    params: [phrase],
    readsRow: false,
    ids: { sql: 'SELECT rowid AS id FROM tour_text WHERE tour_text MATCH ?', params: [phrase] },
  };
}

function narrowingsOf(db: Db, filter: TourFilter): Narrowing[] {
  const found: Narrowing[] = [];
  if (filter.search) found.push(searchNarrowing(filter.search));
  if (filter.country) found.push(placeNarrowing(db, 'country', filter.country));
  if (filter.city) found.push(placeNarrowing(db, 'city', filter.city));
  for (const kind of ['languages', 'local_topics', 'service_options'] as const) {
    for (const name of filter[kind]) found.push(termNarrowing(db, kind, name));
  }
  if (filter.minEuro !== undefined) {
    found.push({ test: () => 't.price_euro >= ?', params: [filter.minEuro], readsRow: true });
  }
  if (filter.maxEuro !== undefined) {
    found.push({ test: () => 't.price_euro <= ?', params: [filter.maxEuro], readsRow: true });
  }
  if (filter.guideId !== undefined) {
    const size = statement(db, 'SELECT tours FROM guide_stats WHERE guide_id = ?').pluck().get(filter.guideId) as
      number | undefined;
    found.push({
      test: () => 't.guide_id = ?',
      params: [filter.guideId],
      readsRow: true,
      size: size ?? 0,
      ids: { sql: `SELECT id FROM tours WHERE guide_id = ? AND ${offered}`, params: [filter.guideId] },
    });
  }
  return found;
}

function totalTours(db: Db): number {
  return statement(db, 'SELECT COALESCE(SUM(tours), 0) FROM guide_stats').pluck().get() as number;
}

/** The narrowing whose tours are the fewest to go through: a known small size first, then any list. */
function driverOf(narrowings: Narrowing[]): Narrowing | undefined {
  const listed = narrowings.filter((n) => n.ids);
  const sized = listed.filter((n) => n.size !== undefined).sort((a, b) => a.size! - b.size!);
  return sized[0] ?? listed[0];
}

function testsOf(narrowings: Narrowing[], id: string) {
  return { tests: narrowings.map((n) => n.test(id)), params: narrowings.flatMap((n) => n.params) };
}

const where = (tests: string[]) => (tests.length > 0 ? `WHERE ${tests.join(' AND ')}` : '');

function countOf(db: Db, narrowings: Narrowing[], driver: Narrowing | undefined): number {
  if (narrowings.length === 0) return totalTours(db);
  if (narrowings.length === 1 && driver?.size !== undefined) return driver.size;
  if (!driver?.ids) {
    const { tests, params } = testsOf(narrowings, 't.id');
    return statement(db, `SELECT COUNT(*) FROM tours t ${where([`t.${offered}`, ...tests])}`)
      .pluck()
      .get(...params) as number;
  }
  // Counted over the driver's list; the tours' own rows are read only when a test needs them.
  const others = narrowings.filter((n) => n !== driver);
  const join = others.some((n) => n.readsRow) ? 'JOIN tours t ON t.id = d.id' : '';
  const { tests, params } = testsOf(others, 'd.id');
  return statement(db, `SELECT COUNT(*) FROM (${driver.ids.sql}) d ${join} ${where(tests)}`)
    .pluck()
    .get(...driver.ids.params, ...params) as number;
}

// In price order tours cluster (copies, a guide's series), so a walk in that order may pass many
// before it fills a page; up to this many kept tours are sorted instead.
const sortKeptUpTo = 20_000;

function findPage(db: Db, filter: TourFilter, window: PageWindow): { count: number; ids: number[] } {
  const narrowings = narrowingsOf(db, filter);
  const driver = driverOf(narrowings);
  const count = countOf(db, narrowings, driver);
  if (count === 0 || window.offset >= count) return { count, ids: [] };
  // Walking the order and testing each tour costs about (offset + limit) / share of the tours kept;
  // sorting the kept tours costs about their number. The cheaper way is taken.
  const walked = ((window.offset + window.limit) * totalTours(db)) / count;
  const inPriceOrder = filter.ordering === 'price' || filter.ordering === '-price';
  const byDriver = driver?.ids !== undefined && (count < walked || (inPriceOrder && count <= sortKeptUpTo));
  const { tests, params } = testsOf(byDriver ? narrowings.filter((n) => n !== driver) : narrowings, 't.id');
  const driving = byDriver ? [`t.id IN (SELECT id FROM (${driver.ids!.sql}))`] : [];
  const ids = statement(
    db,
    `SELECT t.id FROM tours t ${where([...driving, `t.${offered}`, ...tests])} ORDER BY ${orderings[filter.ordering]} LIMIT ? OFFSET ?`,
  )
    .pluck()
    .all(...(byDriver ? driver.ids!.params : []), ...params, window.limit, window.offset) as number[];
  return { count, ids };
}

interface RememberedPage {
  version: number;
  count: number;
  ids: number[];
}

// Pages already worked out, until the catalogue changes; many people ask for the same first pages.
const rememberedPages = new WeakMap<Db, Map<string, RememberedPage>>();
const maxRememberedPages = 2000;

function catalogueVersion(db: Db): number {
  return statement(db, 'SELECT version FROM catalogue_state').pluck().get() as number;
}

export function tourPage(db: Db, filter: TourFilter, window: PageWindow): RowPage<TourRow> {
  let pages = rememberedPages.get(db);
  if (!pages) rememberedPages.set(db, (pages = new Map()));
  const key = JSON.stringify([filter, window]);
  const version = catalogueVersion(db);
  let page = pages.get(key);
  if (page?.version !== version) {
    page = { version, ...findPage(db, filter, window) };
    if (pages.size >= maxRememberedPages) pages.clear();
    pages.set(key, page);
  }
  const rows = findTours(db, page.ids);
  return { count: page.count, rows: page.ids.map((id) => rows.get(id)!) };
}

export function insertTour(
  db: Db,
  guideId: number,
  tour: TourFields,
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
export function updateTour(db: Db, id: number, change: Partial<TourFields>): void {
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

/** A tour with booked days is withdrawn, so the days, chats and votes stay; one without is deleted. */
export function deleteOrWithdrawTour(db: Db, id: number, now = new Date().toISOString()): void {
  const booked = statement(db, 'SELECT 1 FROM events WHERE tour_id = ? LIMIT 1').get(id) !== undefined;
  if (!booked) statement(db, 'DELETE FROM tours WHERE id = ?').run(id);
  else statement(db, `UPDATE tours SET withdrawn_at = ? WHERE id = ? AND ${offered}`).run(now, id);
}

export function addVote(db: Db, tourId: number, stars: number): void {
  statement(db, 'UPDATE tours SET vote_sum = vote_sum + ?, vote_count = vote_count + 1 WHERE id = ?').run(
    stars,
    tourId,
  );
}

const copiedColumns = `guide_id, name, description, image_id, price, currency, city, country, start_location,
  local_topics, service_options, languages, group_size, is_group, availability, vote_sum, vote_count, created_at`;

/**
 * Fills the catalogue with copies of the tours there are (of one guide, when given) until it holds
 * `total` tours, in one transaction: a large catalogue for measuring, built in seconds.
 */
export function copyToursUpTo(db: Db, total: number, guideId?: number): void {
  inTransaction(db, () => {
    const originals = (
      db
        .prepare(`SELECT id FROM tours ${guideId === undefined ? '' : 'WHERE guide_id = ?'} ORDER BY id`)
        .all(...(guideId === undefined ? [] : [guideId])) as { id: number }[]
    ).map((row) => row.id);
    if (originals.length === 0) throw new Error('there are no tours to copy');
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM tours').get() as { n: number }).n;
    const copy = db.prepare(`INSERT INTO tours (${copiedColumns}) SELECT ${copiedColumns} FROM tours WHERE id = ?`);
    for (let missing = total - count(), i = 0; missing > 0; missing--, i++) copy.run(originals[i % originals.length]);
  });
}
