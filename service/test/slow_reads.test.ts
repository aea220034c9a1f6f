/*
 * Checks that a tour search sends its statements to the separate reader `db.slowReads` while a
 * plain or country list leaves it alone, and that a long read there does not hold up this thread.
 * `tourPage` gets the reader wrapped in a counter as its lane, and its count and ids are compared
 * with those of a call without a lane on a second handle. The tests share one service and one
 * handle, and the handle is closed before the service it reads from.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openDatabase, type Database, type Reader } from '../src/db/database.ts';
import { tourPage, type TourFilter } from '../src/repositories/tours.ts';
import { startTestService, type TestService } from './helpers.ts';

/** A reader that counts the statements it is given. */
function counting(reader: Reader): Reader & { statements: number } {
  // The closures add to this very object and it is the one returned, so `lane.statements` read
  // after a call is the live count; a copy would stay at 0. The comma expressions count before
  // they read, so a statement that fails counts too.
  const counted = {
    dialect: reader.dialect,
    statements: 0,
    many: <T>(sql: string, params?: readonly unknown[]) => ((counted.statements += 1), reader.many<T>(sql, params)),
    one: <T>(sql: string, params?: readonly unknown[]) => ((counted.statements += 1), reader.one<T>(sql, params)),
  };
  return counted;
}

const noFilter: TourFilter = { languages: [], local_topics: [], service_options: [], ordering: '-id' };

describe('searches on a lane of their own', () => {
  let service: TestService;
  let db: Database;
  before(async () => {
    service = await startTestService();
    db = await openDatabase(service.dataDir, service.databaseUrl);
  });
  after(async () => {
    await db.close();
    await service.close();
  });

  test('a searched page is worked out on the slow lane and finds what the main connection finds; others stay off it', async () => {
    const cases: [string, TourFilter, boolean][] = [
      ['the first page', noFilter, false],
      ['a country', { ...noFilter, country: 'Italy' }, false],
      ['a search', { ...noFilter, search: 'rome' }, true],
      ['a short search by price', { ...noFilter, search: 'ro', ordering: 'price' }, true],
    ];
    for (const [what, filter, onLane] of cases) {
      const lane = counting(db.slowReads);
      const window = { limit: 5, offset: 0 };
      const page = await tourPage(db, filter, window, lane);
      assert.equal(lane.statements > 0, onLane, what);
      // A fresh database handle remembers no pages, so this one is worked out on the main connection.
      const direct = await openDatabase(service.dataDir, service.databaseUrl);
      try {
        const expected = await tourPage(direct, filter, window);
        assert.deepEqual([page.count, page.ids], [expected.count, expected.ids], what);
      } finally {
        await direct.close();
      }
    }
  });

  test('the lane reads off this thread: timers keep firing through a long read', async () => {
    let ticks = 0;
    // A read that blocked this thread would hold these 5 ms timers back until it ended. Half a
    // second has room for about a hundred turns, yet two are enough below, so a busy machine still
    // passes.
    const timer = setInterval(() => (ticks += 1), 5);
    try {
      // Long on any machine: counting to five million in SQL, or half a second of sleep on PostgreSQL.
      const sql =
        db.dialect === 'sqlite'
          ? 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 5000000) SELECT COUNT(*) AS n FROM c'
          : 'SELECT COUNT(*) AS n FROM (SELECT pg_sleep(0.5)) s';
      const started = Date.now();
      const row = await db.slowReads.one<{ n: number }>(sql);
      assert.equal(row?.n, db.dialect === 'sqlite' ? 5_000_000 : 1);
      const tookMs = Date.now() - started;
      assert.ok(ticks >= 2, `${ticks} timer turns in ${tookMs} ms`);
    } finally {
      clearInterval(timer);
    }
  });
});
