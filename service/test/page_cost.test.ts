import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDatabase, type Db } from '../src/db/database.ts';
import { readTours } from '../src/domain/records.ts';
import type { TourRow } from '../src/repositories/tours.ts';
import { startSqliteService } from './helpers.ts';

/** The Db with every statement it is given written down. */
function recording(db: Db, seen: [string, readonly unknown[]][]): Db {
  return {
    ...db,
    many: (sql, params = []) => (seen.push([sql, params]), db.many(sql, params)),
    one: (sql, params = []) => (seen.push([sql, params]), db.one(sql, params)),
  };
}

// Anyone may ask for any tour's days, so a page that read the requests on its tours' days would cost what
// strangers chose. SQLite's plans follow from the schema alone, so they show it without timing anything.
test("the tours of a page are read without the requests on their days, only the viewer's own", async () => {
  const service = await startSqliteService();
  const db = await openDatabase(service.dataDir, null);
  try {
    const tours = await db.many<TourRow>('SELECT * FROM tours ORDER BY id DESC LIMIT 10');
    const tourist = (await db.one<{ id: number }>("SELECT id FROM users WHERE email = 'tourist@peregro.test'"))!.id;
    for (const viewer of [null, tourist]) {
      const seen: [string, readonly unknown[]][] = [];
      await readTours(recording(db, seen), tours, viewer);
      const plans = await Promise.all(
        seen.map(async ([sql, params]) => {
          const steps = await db.many<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
          return steps.map((step) => step.detail);
        }),
      );
      const byDay = plans
        .flat()
        .filter((step) => /autoindex_participants|participants_confirmed|SCAN (p|participants)\b/.test(step));
      assert.deepEqual(byDay, [], `viewer ${viewer}: requests read by their day`);
      const own = plans.flat().filter((step) => step.includes('participants_user'));
      assert.equal(own.length, viewer === null ? 0 : 1, `viewer ${viewer}: the viewer's own requests, by the viewer`);
    }
  } finally {
    await db.close();
    await service.close();
  }
});
