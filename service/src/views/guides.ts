import type { Db } from '../db/database.ts';
import { toJson } from '../http/json.ts';
import { newestToursOf, toursOfGuides } from '../repositories/tours.ts';
import { guideStatsOf, type GuideStats, type UserRow } from '../repositories/users.ts';
import { ownToursJson, type TourJson } from './tours.ts';
import { userJson, type UserJson, type UserView } from './users.ts';

export interface GuideJson extends UserJson {
  tours: TourJson[];
}

export interface BoundedGuideJson extends GuideJson {
  /** How many tours the guide offers; "tours" holds the newest of them, a first page. */
  tours_count: number;
  /** The whole address of the paged list of all the guide's tours. */
  tours_url: string;
}

/** The address of one guide's paged tours, newest first. */
function guideToursUrl(base: string, guideId: number): string {
  return `${base}/api/tours/tours/?${new URLSearchParams({ guide: String(guideId), ordering: '-id' })}`;
}

/** How many tours a guide offers and where the list of them is. */
export function guideToursLink(base: string, guideId: number, stats: GuideStats) {
  return { tours_count: stats.tours, tours_url: guideToursUrl(base, guideId) };
}

/**
 * A user with their newest tours, at most a page of them, and where the rest are; a tourist's list
 * is empty. Older apps read "tours" alone and keep working with the first page.
 */
export function guideJson(db: Db, user: UserRow, view: UserView, pageSize: number): BoundedGuideJson {
  const tours = newestToursOf(db, user.id, pageSize);
  return {
    ...userJson(db, user, view),
    tours: ownToursJson(db, tours, view),
    ...guideToursLink(view.base, user.id, guideStatsOf(db, [user.id]).get(user.id)!),
  };
}

// No tour is written in fewer bytes than its keys and punctuation take, whatever its values.
const leastTourBytes = 330;
const toursKeyBytes = Buffer.byteLength(',"tours":');

const bytesOf = (value: unknown) => Buffer.byteLength(toJson(value));

/**
 * The guides of one page, each with their tours as long as all of them fit in `budget` bytes. The
 * smallest lists go first, so that as many guides as possible keep theirs; a guide whose tours do
 * not fit comes without "tours", and the app then fetches that guide alone.
 */
export function guidesWithToursJson<G extends UserJson>(
  db: Db,
  users: readonly UserRow[],
  stats: ReadonlyMap<number, GuideStats>,
  guides: readonly G[],
  view: UserView,
  budget: number,
): (G | (G & GuideJson))[] {
  const smallestFirst = [...users].sort((a, b) => stats.get(a.id)!.tours - stats.get(b.id)!.tours);
  // Only as many tours are read as could fit at all.
  const candidates: number[] = [];
  let least = 0;
  for (const user of smallestFirst) {
    least += toursKeyBytes + 2 + stats.get(user.id)!.tours * (leastTourBytes + 1);
    if (least > budget) break;
    candidates.push(user.id);
  }
  const toursByGuide = toursOfGuides(db, candidates);
  const shaped = ownToursJson(db, [...toursByGuide.values()].flat(), view);
  const shapedById = new Map(shaped.map((tour) => [tour.id, tour]));
  const fitting = new Map<number, TourJson[]>();
  let left = budget;
  for (const id of candidates) {
    const tours = toursByGuide.get(id)!.map((tour) => shapedById.get(tour.id)!);
    const bytes = toursKeyBytes + bytesOf(tours);
    if (bytes > left) continue;
    fitting.set(id, tours);
    left -= bytes;
  }
  return guides.map((guide) => {
    const tours = fitting.get(guide.id);
    return tours ? { ...guide, tours } : guide;
  });
}
