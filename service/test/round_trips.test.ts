import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import pg from 'pg';

import { openPostgres } from '../src/db/postgres.ts';
import { guideCard, guideCardsPage, guidesTourCards, tourCards } from '../src/repositories/cards.ts';
import { selectGuides } from '../src/repositories/users.ts';
import { serverUrl } from './databases.ts';
import { startTestService, type TestService } from './helpers.ts';

// Every statement to PostgreSQL is a round trip over the network: an answer that waits for one per table
// is as slow as their sum. Counted at the driver, around one request at a time.
let statements = 0;
const query = pg.Client.prototype.query;
const counting = function (this: pg.Client, ...args: unknown[]) {
  statements += 1;
  return (query as (...args: unknown[]) => unknown).apply(this, args);
} as typeof query;

let service: TestService;
before(async () => {
  if (serverUrl === null) return;
  service = await startTestService();
  pg.Client.prototype.query = counting;
});
after(async () => {
  pg.Client.prototype.query = query;
  await service?.close();
});

test(
  'the first page, a tour and a guide each answer in at most two statements, the guides list in four, signed in or not',
  { skip: serverUrl === null && 'round trips are counted on PostgreSQL' },
  async () => {
    const token = await service.signIn('tourist@peregro.test');
    const tourId = (await service.api('GET', 'tours/tours/?ordering=-id&my=false&')).json.results[0].id as number;
    const answers: [string, string, number][] = [
      ['the first page', 'tours/tours/?ordering=-id&my=false&', 2],
      ['a tour', `tours/tours/${tourId}/`, 2],
      ['a guide', 'tours/guides/1/', 2],
      // The count, the guides and the languages at once, then the tours of those whose tours fit.
      ['the guides list', 'tours/guides/?my=false&', 4],
    ];
    for (const [what, apiPath, most] of answers) {
      for (const viewer of [null, token]) {
        // The first asking may work the page out; the figure is for the answers after it.
        assert.equal((await service.api('GET', apiPath, { token: viewer })).status, 200, what);
        statements = 0;
        const answer = await service.api('GET', apiPath, { token: viewer });
        assert.equal(answer.status, 200, what);
        // Signed in, the token is looked up first.
        const allowed = viewer === null ? most : most + 1;
        assert.ok(statements <= allowed, `${what}${viewer ? ', signed in' : ''}: ${statements} statements`);
      }
    }
  },
);

test(
  'the card statements are planned once per connection, for anonymous and signed-in viewers alike',
  { skip: serverUrl === null && 'plans are kept on PostgreSQL' },
  async () => {
    // PostgreSQL plans a prepared statement afresh for its first five runs, and after them too whenever that
    // plan looks cheaper than one kept for any parameters: a card whose cost depends on a parameter (a viewer
    // who may be nobody, a page size) is planned at every answer, which costs as much as running it.
    const db = await openPostgres(service.databaseUrl!, 1);
    try {
      const ids = (await db.many<{ id: number }>('SELECT id FROM tours ORDER BY id DESC LIMIT 10')).map(
        (row) => row.id,
      );
      const viewer = (await db.one<{ id: number }>("SELECT id FROM users WHERE email = 'tourist@peregro.test'"))!.id;
      const guides = await selectGuides(db, {});
      for (let run = 0; run < 12; run++) {
        const guideIds = (await guideCardsPage(db, guides, { limit: 10, offset: 0 })).map((card) => card.user.id);
        for (const viewerId of [null, viewer]) {
          await tourCards(db, ids.slice(0, 1), viewerId);
          await tourCards(db, ids, viewerId);
          await guideCard(db, 1, viewerId, 10);
          await guidesTourCards(db, guideIds, viewerId);
        }
      }
      const plans = await db.many<{ statement: string; custom_plans: number; generic_plans: number }>(
        "SELECT statement, custom_plans, generic_plans FROM pg_prepared_statements WHERE statement LIKE '%json_build_object%'",
      );
      assert.ok(plans.length > 0);
      for (const plan of plans) {
        assert.ok(plan.generic_plans >= 7, `planned ${plan.custom_plans} times:\n${plan.statement.slice(0, 300)}`);
      }
    } finally {
      await db.close();
    }
  },
);
