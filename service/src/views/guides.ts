import type { GuideJson, GuideToursLinkJson, TourJson, UserJson } from '../../../contract/interface.ts';
import type { GuideRecord, TourRecord, UserRecord } from '../domain/records.ts';
import { toJson } from '../http/json.ts';
import { toursJson } from './tours.ts';
import { userJson, type UserView } from './users.ts';

/** The address of one guide's paged tours, newest first. */
function guideToursUrl(base: string, guideId: number): string {
  return `${base}/api/tours/tours/?${new URLSearchParams({ guide: String(guideId), ordering: '-id' })}`;
}

/** How many tours a guide offers and where the list of them is. */
export function guideToursLink(record: UserRecord, view: UserView) {
  return {
    tours_count: record.stats.tours,
    tours_url: guideToursUrl(view.base, record.user.id),
  } satisfies Required<GuideToursLinkJson>;
}

/**
 * A user with their tours as read (the newest page of them) and where all of them are; older apps
 * read "tours" alone and keep working with that page.
 */
export function guideJson(record: GuideRecord, view: UserView) {
  return {
    ...userJson(record, view),
    tours: toursJson(record.tours, view),
    ...guideToursLink(record, view),
  } satisfies GuideJson & GuideToursLinkJson;
}

// No tour is written in fewer bytes than its keys and punctuation take, whatever its values.
const leastTourBytes = 330;
const toursKeyBytes = Buffer.byteLength(',"tours":');

const bytesOf = (value: unknown) => Buffer.byteLength(toJson(value));

/**
 * The guides whose tours could fit in `budget` bytes at all, smallest lists first, so that as many
 * guides as possible keep theirs; only their tours need reading.
 */
export function guidesThatMayFit(guides: readonly UserRecord[], budget: number): number[] {
  const smallestFirst = [...guides].sort((a, b) => a.stats.tours - b.stats.tours);
  const candidates: number[] = [];
  let least = 0;
  for (const { user, stats } of smallestFirst) {
    least += toursKeyBytes + 2 + stats.tours * (leastTourBytes + 1);
    if (least > budget) break;
    candidates.push(user.id);
  }
  return candidates;
}

/**
 * The guides of one page, each with their tours as long as all of them fit in `budget` bytes, in
 * the order of `toursByGuide`; a guide whose tours do not fit comes without "tours", and the app
 * then fetches that guide alone.
 */
export function guidesWithToursJson<G extends UserJson>(
  guides: readonly G[],
  toursByGuide: ReadonlyMap<number, readonly TourRecord[]>,
  view: UserView,
  budget: number,
): (G | (G & GuideJson))[] {
  const fitting = new Map<number, TourJson[]>();
  let left = budget;
  for (const [id, records] of toursByGuide) {
    const tours = toursJson(records, view);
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
