/*
 * Stores the days on which guides are away, one row in `days_away` for a guide and a date. The
 * read for one guide goes through the read for many, so both share the same order and give an
 * empty list for a guide without rows. Adding and removing take their answers from the number of
 * rows the statement changed.
 */
import type { Db } from '../db/database.ts';

/** The guide's days away, in day order. */
export async function daysAwayOf(db: Db, guideId: number): Promise<string[]> {
  return (await daysAwayOfGuides(db, [guideId])).get(guideId) ?? [];
}

/** The days away of each of the guides, in day order. */
export async function daysAwayOfGuides(db: Db, guideIds: readonly number[]): Promise<Map<number, string[]>> {
  const rows = await db.many<{ guide_id: number; date: string }>(
    `SELECT guide_id, date FROM days_away WHERE guide_id IN (SELECT value FROM json_each(?)) ORDER BY guide_id, date`,
    [JSON.stringify([...new Set(guideIds)])],
  );
  // Seeded from the ids asked for, so a guide with no rows still has an entry.
  const grouped = new Map<number, string[]>(guideIds.map((id) => [id, []]));
  for (const row of rows) grouped.get(row.guide_id)?.push(row.date);
  return grouped;
}

export async function isAway(db: Db, guideId: number, day: string): Promise<boolean> {
  return (await db.one('SELECT 1 AS one FROM days_away WHERE guide_id = ? AND date = ?', [guideId, day])) !== undefined;
}

/** Adds the days not marked yet; answers those it added. */
export async function addDaysAway(db: Db, guideId: number, days: readonly string[]): Promise<string[]> {
  const added: string[] = [];
  for (const day of days) {
    const changed = await db.run('INSERT INTO days_away (guide_id, date) VALUES (?, ?) ON CONFLICT DO NOTHING', [
      guideId,
      day,
    ]);
    // A day already stored changes no row: with 1 May marked, adding 1 and 2 May answers only 2
    // May.
    if (changed > 0) added.push(day);
  }
  return added;
}

export async function removeDayAway(db: Db, guideId: number, day: string): Promise<boolean> {
  return (await db.run('DELETE FROM days_away WHERE guide_id = ? AND date = ?', [guideId, day])) > 0;
}
