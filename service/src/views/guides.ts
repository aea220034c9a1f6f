import type { Db } from '../db/database.ts';
import { toJson } from '../http/json.ts';
import { toursOfGuides } from '../repositories/tours.ts';
import type { GuideStats, UserRow } from '../repositories/users.ts';
import { ownToursJson, type TourJson } from './tours.ts';
import { userJson, type UserJson, type UserView } from './users.ts';

export interface GuideJson extends UserJson {
  tours: TourJson[];
}

/** A user with all their own tours, newest first (a tourist's list is empty). */
export function guideJson(db: Db, user: UserRow, view: UserView): GuideJson {
  const tours = toursOfGuides(db, [user.id]).get(user.id) ?? [];
  return { ...userJson(db, user, view), tours: ownToursJson(db, tours, view) };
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
export function guidesWithToursJson(
  db: Db,
  users: readonly UserRow[],
  stats: ReadonlyMap<number, GuideStats>,
  guides: readonly UserJson[],
  view: UserView,
  budget: number,
): (UserJson | GuideJson)[] {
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
