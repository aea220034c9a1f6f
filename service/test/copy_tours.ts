import type { Db } from '../src/db/database.ts';

const copiedColumns = `guide_id, name, description, image_id, price, currency, city, country, start_location,
  local_topics, service_options, languages, group_size, is_group, availability, vote_sum, vote_count, created_at`;

// Tours copied per transaction: PostgreSQL keeps every version of a row that one transaction changes,
// so the counts that each copy moves would grow a longer chain with every copy.
const copiedPerTransaction = 2_000;

/**
 * Fills the catalogue with copies of the tours there are (of one guide, when given) until it holds
 * `total` tours: a large catalogue for measuring, built in seconds.
 */
export async function copyToursUpTo(db: Db, total: number, guideId?: number): Promise<void> {
  const originals = (
    await db.many<{ id: number }>(
      `SELECT id FROM tours ${guideId === undefined ? '' : 'WHERE guide_id = ?'} ORDER BY id`,
      guideId === undefined ? [] : [guideId],
    )
  ).map((row) => row.id);
  if (originals.length === 0) throw new Error('there are no tours to copy');
  const { n } = (await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM tours'))!;
  // Whole rounds of the originals in one statement each, in the order one copy after another would make.
  for (let missing = total - n; missing > 0;) {
    await db.transaction(async (tx) => {
      for (let copied = 0; missing > 0 && copied < copiedPerTransaction;) {
        const round = originals.slice(0, missing);
        await tx.run(
          `INSERT INTO tours (${copiedColumns}) SELECT ${copiedColumns} FROM tours
             WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id`,
          [JSON.stringify(round)],
        );
        missing -= round.length;
        copied += round.length;
      }
    });
  }
}
