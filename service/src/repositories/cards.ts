import type { Db } from '../db/database.ts';
import type { OwnEvent } from './events.ts';
import type { ImageRow } from './images.ts';
import type { PageWindow } from './sql.ts';
import type { TourRow } from './tours.ts';
import { isGuide, noTours, type GuideSelection, type GuideStats, type UserRow } from './users.ts';

// Everything a tour or a guide answer shows, as one PostgreSQL statement: the server builds the nested
// rows, so an answer waits for one round trip instead of one per table. SQLite, in the process, needs none.
// Each text is planned once per connection only while its plan for any parameters costs no more than one
// for the given ones; so no parameter here changes what the statement has to do: the anonymous viewer, a
// single tour and the page size each get a text of their own instead.

export interface UserCardRow {
  user: UserRow;
  avatar: ImageRow | null;
  stats: GuideStats;
}

export interface TourCardRow {
  tour: TourRow;
  image: ImageRow | null;
  booked: string[];
  own: OwnEvent[];
  /** The guide's days away. */
  daysAway: string[];
}

const imageOf = (id: string) =>
  `(SELECT json_build_object('id', i.id, 'file_name', i.file_name, 'owner_id', i.owner_id) FROM images i WHERE i.id = ${id})`;

const userColumns = [
  'id',
  'email',
  'password_hash',
  'first_name',
  'last_name',
  'short_text',
  'phone',
  'avatar_id',
  'firebase_token',
];
const userOf = (u: string) =>
  `json_build_object(${userColumns.map((column) => `'${column}', ${u}.${column}`).join(', ')})`;

const statsOf = (id: string) =>
  `(SELECT json_build_object('tours', s.tours, 'voteSum', s.vote_sum, 'voteCount', s.vote_count)
      FROM guide_stats s WHERE s.guide_id = ${id})`;

const userCard = (u: string) =>
  `json_build_object('user', ${userOf(u)}, 'avatar', ${imageOf(`${u}.avatar_id`)}, 'stats', ${statsOf(`${u}.id`)})`;

const ownRequests = (t: string) =>
  `(SELECT COALESCE(json_agg(json_build_object('event_id', e.id, 'date', e.date, 'state', p.state,
                                             'cancelled_by', p.cancelled_by) ORDER BY e.date), '[]'::json)
      FROM participants p JOIN events e ON e.id = p.event_id WHERE p.user_id = ? AND e.tour_id = ${t}.id)`;

// A signed-in viewer's card carries their own requests, its one parameter; an anonymous one has none.
const tourCard = (t: string, signedIn: boolean) => `json_build_object(
    'tour', row_to_json(${t}),
    'image', ${imageOf(`${t}.image_id`)},
    'booked', (SELECT COALESCE(json_agg(e.date ORDER BY e.date), '[]'::json)
                 FROM events e WHERE e.tour_id = ${t}.id AND e.booked = 1),
    'own', ${signedIn ? ownRequests(t) : `'[]'::json`},
    'daysAway', (SELECT COALESCE(json_agg(d.date ORDER BY d.date), '[]'::json)
                   FROM days_away d WHERE d.guide_id = ${t}.guide_id))`;

/** A page size, the same for every answer, written into the text; checked, as it is no parameter. */
function literal(size: number): string {
  if (!Number.isSafeInteger(size) || size < 0) throw new Error(`not a page size: ${size}`);
  return String(size);
}

const viewerOnly = (viewerId: number | null) => (viewerId === null ? [] : [viewerId]);

type Card<T> = Omit<T, 'stats'> & { stats: GuideStats | null };

const withStats = <T extends { stats: GuideStats | null }>(card: T) => ({ ...card, stats: card.stats ?? noTours });

/** The tours by number, in the order asked, each with its guide; one statement. Missing ones are left out. */
export async function tourCards(
  db: Db,
  ids: readonly number[],
  viewerId: number | null,
): Promise<(TourCardRow & { guide: UserCardRow })[]> {
  const single = ids.length === 1;
  const rows = await db.many<{ card: TourCardRow; guide: Card<UserCardRow> }>(
    `SELECT ${tourCard('t', viewerId !== null)} AS card,
        (SELECT ${userCard('u')} FROM users u WHERE u.id = t.guide_id) AS guide
       FROM tours t WHERE ${single ? 't.id = ?' : 't.id IN (SELECT value FROM json_each(?))'}`,
    [...viewerOnly(viewerId), single ? ids[0] : JSON.stringify(ids)],
  );
  const byId = new Map(rows.map(({ card, guide }) => [card.tour.id, { ...card, guide: withStats(guide) }]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** A guide with the newest `firstTours` of the tours they offer; one statement. Null for no such guide. */
export async function guideCard(
  db: Db,
  id: number,
  viewerId: number | null,
  firstTours: number,
): Promise<(UserCardRow & { tours: TourCardRow[] }) | null> {
  const row = await db.one<{ guide: Card<UserCardRow>; tours: TourCardRow[] }>(
    `SELECT ${userCard('u')} AS guide,
        (SELECT COALESCE(json_agg(${tourCard('t', viewerId !== null)} ORDER BY t.id DESC), '[]'::json)
           FROM (SELECT * FROM tours WHERE guide_id = u.id AND withdrawn_at IS NULL ORDER BY id DESC LIMIT ${literal(firstTours)}) t) AS tours
       FROM users u WHERE u.id = ? AND ${isGuide}`,
    [...viewerOnly(viewerId), id],
  );
  return row ? { ...withStats(row.guide), tours: row.tours } : null;
}

/** A page of the guides `selection` names, in the order of their numbers; one statement. */
export async function guideCardsPage(db: Db, selection: GuideSelection, window: PageWindow): Promise<UserCardRow[]> {
  // Paged by number first, so that the guides before the page are passed over without building their cards.
  const rows = await db.many<{ card: Card<UserCardRow> }>(
    `SELECT ${userCard('u')} AS card
       FROM (SELECT u.id FROM users u WHERE ${selection.where} ORDER BY u.id LIMIT ? OFFSET ?) page
       JOIN users u ON u.id = page.id ORDER BY u.id`,
    [...selection.params, window.limit, window.offset],
  );
  return rows.map(({ card }) => withStats(card));
}

/** The tours each of these guides offers, newest first, without their guide; one statement. */
export async function guidesTourCards(
  db: Db,
  guideIds: readonly number[],
  viewerId: number | null,
): Promise<Map<number, TourCardRow[]>> {
  const rows = await db.many<{ card: TourCardRow }>(
    `SELECT ${tourCard('t', viewerId !== null)} AS card FROM tours t
       WHERE t.guide_id IN (SELECT value FROM json_each(?)) AND t.withdrawn_at IS NULL ORDER BY t.id DESC`,
    [...viewerOnly(viewerId), JSON.stringify(guideIds)],
  );
  const byGuide = new Map<number, TourCardRow[]>(guideIds.map((id) => [id, []]));
  for (const { card } of rows) byGuide.get(card.tour.guide_id)?.push(card);
  return byGuide;
}
