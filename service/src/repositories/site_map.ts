import type { Db } from '../db/database.ts';

/** The numbers of the tours on offer and of the guides who offer any, newest first, at most `limit` of each. */
export async function publicRecordIds(db: Db, limit: number): Promise<{ tours: number[]; guides: number[] }> {
  const [tours, guides] = await Promise.all([
    db.many<{ id: number }>('SELECT id FROM tours WHERE withdrawn_at IS NULL ORDER BY id DESC LIMIT ?', [limit]),
    db.many<{ id: number }>('SELECT guide_id AS id FROM guide_stats WHERE tours > 0 ORDER BY guide_id DESC LIMIT ?', [
      limit,
    ]),
  ]);
  return { tours: tours.map((row) => row.id), guides: guides.map((row) => row.id) };
}
