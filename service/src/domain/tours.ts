import { defaultPriceCurrency } from '../../../contract/interface.ts';
import type { Db, Reader } from '../db/database.ts';
import { resolveAllOfTour } from '../repositories/notifications.ts';
import type { PageWindow } from '../repositories/sql.ts';
import {
  deleteOrWithdrawTour,
  findTour,
  insertTour,
  lockTour,
  rememberedTourPage,
  tourLanguagesAt,
  tourPage,
  updateTour,
  type TourFields,
  type TourFilter,
  type TourOrdering,
  type TourRow,
} from '../repositories/tours.ts';
import type { UserRow } from '../repositories/users.ts';
import { said } from '../words/said.ts';
import { cancelUpcomingDays } from './cancellation.ts';
import { commaList } from './catalogue.ts';
import { invalid, missing, notAllowed } from './errors.ts';
import { checkUsableImage } from './images.ts';
import { readTour, readToursById, type TourRecord } from './records.ts';
import { isCurrency, toEuro } from './reference.ts';
import type { RulesContext } from './rules_context.ts';

/** The catalogue's filters as a query gives them, texts untrimmed. */
export interface TourQuery {
  search?: string;
  country?: string;
  city?: string;
  languages?: string;
  local_topics?: string;
  service_options?: string;
  currency?: string;
  min_price?: number;
  max_price?: number;
  ordering: TourOrdering;
  /** One guide's tours: the guide's number, or the asker's own for "my". */
  guideId?: number;
}

function tourFilter(query: TourQuery): TourFilter {
  const filter: TourFilter = {
    search: query.search?.trim(),
    country: query.country?.trim(),
    city: query.city?.trim(),
    languages: commaList(query.languages),
    local_topics: commaList(query.local_topics),
    service_options: commaList(query.service_options),
    ordering: query.ordering,
  };
  if (query.min_price !== undefined || query.max_price !== undefined) {
    // The app's currency choice may be empty; the range is then read in the default it shows.
    const currency = query.currency?.trim() || defaultPriceCurrency;
    if (!isCurrency(currency)) throw invalid(said('unknownCurrency'), 'currency');
    if (query.min_price !== undefined) filter.minEuro = toEuro(query.min_price, currency) - 1e-9;
    if (query.max_price !== undefined) filter.maxEuro = toEuro(query.max_price, currency) + 1e-9;
  }
  if (query.guideId !== undefined) filter.guideId = query.guideId;
  return filter;
}

/** `searches` works out searched pages apart from other answers (see `Database.slowReads`). */
export async function findToursPage(
  db: Db,
  query: TourQuery,
  window: PageWindow,
  viewerId: number | null,
  { searches = db }: { searches?: Reader } = {},
): Promise<{ count: number; records: TourRecord[]; languages: string[] }> {
  const filter = tourFilter(query);
  // The remembered page's tours are read while its version is checked: one round trip, not two, when it holds.
  const guess = rememberedTourPage(db, filter, window);
  const [found, guessed] = await Promise.all([
    tourPage(db, filter, window, searches),
    guess ? readToursById(db, guess.ids, viewerId) : null,
  ]);
  const [records, languages] = await Promise.all([
    found === guess && guessed ? guessed : readToursById(db, found.ids, viewerId),
    tourLanguagesAt(db, found.version),
  ]);
  return { count: found.count, records, languages };
}

export async function tourById(db: Db, id: number, viewerId: number | null): Promise<TourRecord> {
  const [record] = await readToursById(db, [id], viewerId);
  if (!record) throw missing();
  return record;
}

export async function createTour(db: Db, guide: UserRow, fields: TourFields): Promise<TourRecord> {
  if (fields.image_id !== null) await checkUsableImage(db, fields.image_id, guide.id);
  const id = await insertTour(db, guide.id, fields);
  return readTour(db, (await findTour(db, id))!, guide.id);
}

/** The user's own tour, still offered, before its change is read. */
export async function ownTour(db: Db, id: number, user: UserRow): Promise<TourRow> {
  const tour = await findTour(db, id);
  // A withdrawn tour stays only for its bookings; nobody changes it any more.
  if (!tour || tour.withdrawn_at !== null) throw missing();
  if (tour.guide_id !== user.id) throw notAllowed(said('guideOnlyChanges'));
  return tour;
}

export async function changeTour(
  db: Db,
  tour: TourRow,
  user: UserRow,
  change: Partial<TourFields>,
): Promise<TourRecord> {
  if (change.image_id != null) await checkUsableImage(db, change.image_id, user.id);
  await updateTour(db, tour.id, change);
  return readTour(db, (await findTour(db, tour.id))!, user.id);
}

/**
 * Deleted, or withdrawn when it has booked days; its days to come are called off with every tourist on them
 * told, and its open requests closed.
 */
export async function removeTour(ctx: RulesContext, guide: UserRow, tour: TourRow): Promise<void> {
  const now = ctx.clock();
  const outbox = await ctx.db.transaction(async (tx) => {
    // Requests for its days wait, so none lands on a tour that is going.
    await lockTour(tx, tour.id);
    const told = await cancelUpcomingDays(tx, now, guide, tour);
    await resolveAllOfTour(tx, tour.id);
    await deleteOrWithdrawTour(tx, tour.id);
    return told;
  });
  for (const { userId, news } of outbox) ctx.hub.notify(userId, news);
}
