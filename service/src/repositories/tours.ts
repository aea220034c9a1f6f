import type { Db, Reader } from '../db/database.ts';
import { likePattern, type PageWindow } from './sql.ts';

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
  // SQLite's own order of the unpriced, said aloud for PostgreSQL.
  price: 't.price_euro ASC NULLS FIRST, t.id DESC',
  '-price': 't.price_euro DESC NULLS LAST, t.id DESC',
  id: 't.id ASC',
  '-id': 't.id DESC',
};

export async function findTour(db: Db, id: number): Promise<TourRow | null> {
  return (await db.one<TourRow>('SELECT * FROM tours WHERE id = ?', [id])) ?? null;
}

/**
 * The tour, its row locked until the transaction ends: requests, decisions and votes on its days
 * take their turns, so no two of them pass the same check at once.
 */
export async function lockTour(db: Db, id: number): Promise<TourRow | null> {
  return (await db.one<TourRow>('SELECT * FROM tours WHERE id = ? FOR UPDATE', [id])) ?? null;
}

export async function findTours(db: Db, ids: readonly number[]): Promise<Map<number, TourRow>> {
  const rows = await db.many<TourRow>('SELECT * FROM tours WHERE id IN (SELECT value FROM json_each(?))', [
    JSON.stringify(ids),
  ]);
  return new Map(rows.map((row) => [row.id, row]));
}

const offered = 'withdrawn_at IS NULL';

/** The tours each guide offers, newest first. */
export async function toursOfGuides(db: Db, guideIds: readonly number[]): Promise<Map<number, TourRow[]>> {
  const rows = await db.many<TourRow>(
    `SELECT * FROM tours WHERE guide_id IN (SELECT value FROM json_each(?)) AND ${offered} ORDER BY id DESC`,
    [JSON.stringify(guideIds)],
  );
  const byGuide = new Map<number, TourRow[]>(guideIds.map((id) => [id, []]));
  for (const row of rows) byGuide.get(row.guide_id)?.push(row);
  return byGuide;
}

/** The newest tours one guide offers. */
export async function newestToursOf(db: Db, guideId: number, limit: number): Promise<TourRow[]> {
  return db.many<TourRow>(`SELECT * FROM tours WHERE guide_id = ? AND ${offered} ORDER BY id DESC LIMIT ?`, [
    guideId,
    limit,
  ]);
}

export async function tourLanguages(db: Db): Promise<string[]> {
  const rows = await db.many<{ value: string }>(
    "SELECT value FROM term_counts WHERE kind = 'languages' ORDER BY value",
  );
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

async function termNarrowing(db: Reader, kind: string, value: string): Promise<Narrowing> {
  const size = (
    await db.one<{ tours: number }>('SELECT tours FROM term_counts WHERE kind = ? AND value = ?', [kind, value])
  )?.tours;
  return {
    test: (id) => `EXISTS (SELECT 1 FROM tour_terms WHERE kind = ? AND value = ? AND tour_id = ${id})`,
    params: [kind, value],
    readsRow: false,
    size: size ?? 0,
    ids: { sql: 'SELECT tour_id AS id FROM tour_terms WHERE kind = ? AND value = ?', params: [kind, value] },
  };
}

/** Places are few next to tours: the matching names come from the counts, the tours from their terms. */
async function placeNarrowing(db: Reader, kind: 'country' | 'city', text: string): Promise<Narrowing> {
  const names = await db.many<{ value: string; tours: number }>(
    "SELECT value, tours FROM term_counts WHERE kind = ? AND value LIKE ? ESCAPE '\\'",
    [kind, likePattern(text)],
  );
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

const textMatches = (on: string) =>
  `(${on}name LIKE ? ESCAPE '\\' OR ${on}description LIKE ? ESCAPE '\\' OR ${on}city LIKE ? ESCAPE '\\' OR ${on}country LIKE ? ESCAPE '\\')`;

/**
 * Three characters or more are looked up in a trigram index: SQLite's finds the text in any letter
 * case of any script, PostgreSQL's serves LIKE without regard to letter case. Shorter texts are
 * compared one by one, letter case mattering outside A to Z.
 */
function searchNarrowing(db: Reader, text: string): Narrowing {
  const short = [...text].length < minIndexedSearch;
  if (short || db.dialect === 'postgres') {
    const params = Array<string>(4).fill(likePattern(text));
    return {
      test: () => textMatches('t.'),
      params,
      readsRow: true,
      // Like SQLite's text index, the list holds only offered tours.
      ...(short ? {} : { ids: { sql: `SELECT id FROM tours WHERE ${offered} AND ${textMatches('')}`, params } }),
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

async function narrowingsOf(db: Reader, filter: TourFilter): Promise<Narrowing[]> {
  const found: Narrowing[] = [];
  if (filter.search) found.push(searchNarrowing(db, filter.search));
  if (filter.country) found.push(await placeNarrowing(db, 'country', filter.country));
  if (filter.city) found.push(await placeNarrowing(db, 'city', filter.city));
  for (const kind of ['languages', 'local_topics', 'service_options'] as const) {
    for (const name of filter[kind]) found.push(await termNarrowing(db, kind, name));
  }
  if (filter.minEuro !== undefined) {
    found.push({ test: () => 't.price_euro >= ?', params: [filter.minEuro], readsRow: true });
  }
  if (filter.maxEuro !== undefined) {
    found.push({ test: () => 't.price_euro <= ?', params: [filter.maxEuro], readsRow: true });
  }
  if (filter.guideId !== undefined) {
    const size = (await db.one<{ tours: number }>('SELECT tours FROM guide_stats WHERE guide_id = ?', [filter.guideId]))
      ?.tours;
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

async function totalTours(db: Reader): Promise<number> {
  return (await db.one<{ n: number }>('SELECT COALESCE(SUM(tours), 0) AS n FROM guide_stats'))!.n;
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

async function countOf(db: Reader, narrowings: Narrowing[], driver: Narrowing | undefined): Promise<number> {
  if (narrowings.length === 0) return totalTours(db);
  if (narrowings.length === 1 && driver?.size !== undefined) return driver.size;
  if (!driver?.ids) {
    const { tests, params } = testsOf(narrowings, 't.id');
    return (await db.one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM tours t ${where([`t.${offered}`, ...tests])}`,
      params,
    ))!.n;
  }
  // Counted over the driver's list; the tours' own rows are read only when a test needs them.
  const others = narrowings.filter((n) => n !== driver);
  const join = others.some((n) => n.readsRow) ? 'JOIN tours t ON t.id = d.id' : '';
  const { tests, params } = testsOf(others, 'd.id');
  const counted = await db.one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM (${driver.ids.sql}) d ${join} ${where(tests)}`,
    [...driver.ids.params, ...params],
  );
  return counted!.n;
}

// In price order tours cluster (copies, a guide's series), so a walk in that order may pass many
// before it fills a page; up to this many kept tours are sorted instead.
const sortKeptUpTo = 20_000;

async function findPage(db: Reader, filter: TourFilter, window: PageWindow): Promise<{ count: number; ids: number[] }> {
  const narrowings = await narrowingsOf(db, filter);
  const driver = driverOf(narrowings);
  const count = await countOf(db, narrowings, driver);
  if (count === 0 || window.offset >= count) return { count, ids: [] };
  // Walking the order and testing each tour costs about (offset + limit) / share of the tours kept;
  // sorting the kept tours costs about their number. The cheaper way is taken.
  const walked = ((window.offset + window.limit) * (await totalTours(db))) / count;
  const inPriceOrder = filter.ordering === 'price' || filter.ordering === '-price';
  const byDriver = driver?.ids !== undefined && (count < walked || (inPriceOrder && count <= sortKeptUpTo));
  const { tests, params } = testsOf(byDriver ? narrowings.filter((n) => n !== driver) : narrowings, 't.id');
  const driving = byDriver ? [`t.id IN (SELECT id FROM (${driver.ids!.sql}) d)`] : [];
  const rows = await db.many<{ id: number }>(
    `SELECT t.id FROM tours t ${where([...driving, `t.${offered}`, ...tests])} ORDER BY ${orderings[filter.ordering]} LIMIT ? OFFSET ?`,
    [...(byDriver ? driver.ids!.params : []), ...params, window.limit, window.offset],
  );
  return { count, ids: rows.map((row) => row.id) };
}

/** A page's tours by number, with the catalogue's version it was worked out at. */
export interface RememberedPage {
  version: number;
  count: number;
  ids: number[];
}

// Pages already worked out, until the catalogue changes; many people ask for the same first pages.
const rememberedPages = new WeakMap<Db, Map<string, RememberedPage>>();
const maxRememberedPages = 2000;

/** Holds every other writer of tours until the transaction ends, as filling an empty catalogue needs. */
export async function lockCatalogue(db: Db): Promise<void> {
  await db.one('SELECT version FROM catalogue_state FOR UPDATE');
}

async function catalogueVersion(db: Db): Promise<number> {
  return (await db.one<{ version: number }>('SELECT version FROM catalogue_state'))!.version;
}

const pageKey = (filter: TourFilter, window: PageWindow) => JSON.stringify([filter, window]);

/**
 * The page as last worked out, without asking whether the catalogue moved since: its tours can be read
 * while `tourPage` checks, which then answers this very object when it still holds.
 */
export function rememberedTourPage(db: Db, filter: TourFilter, window: PageWindow): RememberedPage | undefined {
  return rememberedPages.get(db)?.get(pageKey(filter, window));
}

/** A searched page is worked out on `searches`, apart from every other answer (see `Database.slowReads`). */
export async function tourPage(
  db: Db,
  filter: TourFilter,
  window: PageWindow,
  searches: Reader = db,
): Promise<RememberedPage> {
  let pages = rememberedPages.get(db);
  if (!pages) rememberedPages.set(db, (pages = new Map()));
  const key = pageKey(filter, window);
  const version = await catalogueVersion(db);
  let page = pages.get(key);
  if (page?.version !== version) {
    page = { version, ...(await findPage(filter.search ? searches : db, filter, window)) };
    if (pages.size >= maxRememberedPages) pages.clear();
    pages.set(key, page);
  }
  return page;
}

// The languages change only with the tours, so they are read again only when the catalogue's version moves.
const rememberedLanguages = new WeakMap<Db, { version: number; languages: Promise<string[]> }>();

/** The tours' languages at the catalogue's `version` (as `tourPage` answers it). */
export function tourLanguagesAt(db: Db, version: number): Promise<string[]> {
  const remembered = rememberedLanguages.get(db);
  if (remembered?.version === version) return remembered.languages;
  const languages = tourLanguages(db);
  rememberedLanguages.set(db, { version, languages });
  // A failed read is not remembered.
  languages.catch(() => {
    if (rememberedLanguages.get(db)?.languages === languages) rememberedLanguages.delete(db);
  });
  return languages;
}

export async function insertTour(
  db: Db,
  guideId: number,
  tour: TourFields,
  votes: { sum: number; count: number } = { sum: 0, count: 0 },
  createdAt = new Date().toISOString(),
): Promise<number> {
  const row = await db.one<{ id: number }>(
    `INSERT INTO tours (guide_id, name, description, image_id, price, currency, city, country, start_location,
         local_topics, service_options, languages, group_size, is_group, availability, vote_sum, vote_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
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
    ],
  );
  return row!.id;
}

/** Fields left undefined keep their value. */
export async function updateTour(db: Db, id: number, change: Partial<TourFields>): Promise<void> {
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
  await db.run(`UPDATE tours SET ${changed.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`, [
    ...changed.map(([, value]) => value),
    id,
  ]);
}

/** A tour with booked days is withdrawn, so the days, chats and votes stay; one without is deleted. */
export async function deleteOrWithdrawTour(db: Db, id: number, now = new Date().toISOString()): Promise<void> {
  const booked = (await db.one('SELECT 1 AS one FROM events WHERE tour_id = ? LIMIT 1', [id])) !== undefined;
  if (!booked) await db.run('DELETE FROM tours WHERE id = ?', [id]);
  else await db.run(`UPDATE tours SET withdrawn_at = ? WHERE id = ? AND ${offered}`, [now, id]);
}

export async function addVote(db: Db, tourId: number, stars: number): Promise<void> {
  await db.run('UPDATE tours SET vote_sum = vote_sum + ?, vote_count = vote_count + 1 WHERE id = ?', [stars, tourId]);
}
