import type { Db } from '../db/database.ts';

const copiedColumns = `guide_id, name, description, image_id, price, currency, city, country, start_location,
  local_topics, service_options, languages, group_size, is_group, availability, vote_sum, vote_count, created_at`;

/**
 * Fills the catalogue with copies of the tours there are (of one guide, when given) until it holds
 * `total` tours, in one transaction: a large catalogue for measuring, built in seconds.
 */
export function copyToursUpTo(db: Db, total: number, guideId?: number): void {
  db.transaction(() => {
    const originals = (
      db
        .prepare(`SELECT id FROM tours ${guideId === undefined ? '' : 'WHERE guide_id = ?'} ORDER BY id`)
        .all(...(guideId === undefined ? [] : [guideId])) as { id: number }[]
    ).map((row) => row.id);
    if (originals.length === 0) throw new Error('there are no tours to copy');
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM tours').get() as { n: number }).n;
    const copy = db.prepare(`INSERT INTO tours (${copiedColumns}) SELECT ${copiedColumns} FROM tours WHERE id = ?`);
    for (let missing = total - count(), i = 0; missing > 0; missing--, i++) copy.run(originals[i % originals.length]);
  })();
}
