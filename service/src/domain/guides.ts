import type { Db } from '../db/database.ts';
import type { PageWindow } from '../repositories/sql.ts';
import { findGuide, guidePage, guideStatsOf, type GuideFilter } from '../repositories/users.ts';
import { missing } from './errors.ts';
import { readGuide, readUsers, type GuideRecord, type UserRecord } from './records.ts';

/** A page of guides without their tours, which the answer adds as far as its size allows. */
export async function findGuidesPage(
  db: Db,
  filter: GuideFilter,
  window: PageWindow,
): Promise<{ count: number; records: UserRecord[] }> {
  const found = await guidePage(db, filter, window);
  // Read once for both the rates and the choice of whose tours fit.
  const stats = await guideStatsOf(
    db,
    found.rows.map((user) => user.id),
  );
  return { count: found.count, records: await readUsers(db, found.rows, stats) };
}

export async function guideById(db: Db, id: number, viewerId: number | null, firstTours: number): Promise<GuideRecord> {
  const guide = await findGuide(db, id);
  if (!guide) throw missing();
  return readGuide(db, guide, viewerId, firstTours);
}
