/*
 * Reads guides for the catalogue, as a filtered page or singly by id. For a page, the filter
 * becomes one selection first, and both the total and the page's rows are read from it. A lookup
 * by id that finds nobody ends in a refusal.
 */
import type { Db } from '../db/database.ts';
import type { PageWindow } from '../repositories/sql.ts';
import { tourLanguages } from '../repositories/tours.ts';
import { countGuides, selectGuides, type GuideFilter } from '../repositories/users.ts';
import { missing } from './errors.ts';
import { readGuideById, readGuidesPage, type GuideRecord, type UserRecord } from './records.ts';

/** A page of guides without their tours, which the answer adds as far as its size allows. */
export async function findGuidesPage(
  db: Db,
  filter: GuideFilter,
  window: PageWindow,
): Promise<{ count: number; records: UserRecord[]; languages: string[] }> {
  const selection = await selectGuides(db, filter);
  // The languages take no filter: they stay the same whichever guides are selected.
  const [count, records, languages] = await Promise.all([
    countGuides(db, selection),
    readGuidesPage(db, selection, window),
    tourLanguages(db),
  ]);
  return { count, records, languages };
}

export async function guideById(db: Db, id: number, viewerId: number | null, firstTours: number): Promise<GuideRecord> {
  const guide = await readGuideById(db, id, viewerId, firstTours);
  if (!guide) throw missing();
  return guide;
}
