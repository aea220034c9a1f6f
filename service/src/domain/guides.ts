import type { Db } from '../db/database.ts';
import type { PageWindow } from '../repositories/sql.ts';
import { tourLanguages } from '../repositories/tours.ts';
import { guidePage, guideStatsOf, type GuideFilter } from '../repositories/users.ts';
import { missing } from './errors.ts';
import { readGuideById, readUsers, type GuideRecord, type UserRecord } from './records.ts';

/** A page of guides without their tours, which the answer adds as far as its size allows. */
export async function findGuidesPage(
  db: Db,
  filter: GuideFilter,
  window: PageWindow,
): Promise<{ count: number; records: UserRecord[]; languages: string[] }> {
  const [found, languages] = await Promise.all([guidePage(db, filter, window), tourLanguages(db)]);
  // Read once for both the rates and the choice of whose tours fit.
  const stats = await guideStatsOf(
    db,
    found.rows.map((user) => user.id),
  );
  return { count: found.count, records: await readUsers(db, found.rows, stats), languages };
}

export async function guideById(db: Db, id: number, viewerId: number | null, firstTours: number): Promise<GuideRecord> {
  const guide = await readGuideById(db, id, viewerId, firstTours);
  if (!guide) throw missing();
  return guide;
}
