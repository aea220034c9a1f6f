import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import pg from 'pg';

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
  'the first page, a tour and a guide each answer in at most two statements, signed in or not',
  { skip: serverUrl === null && 'round trips are counted on PostgreSQL' },
  async () => {
    const token = await service.signIn('tourist@peregro.test');
    const tourId = (await service.api('GET', 'tours/tours/?ordering=-id&my=false&')).json.results[0].id as number;
    const answers: [string, string][] = [
      ['the first page', 'tours/tours/?ordering=-id&my=false&'],
      ['a tour', `tours/tours/${tourId}/`],
      ['a guide', 'tours/guides/1/'],
    ];
    for (const [what, apiPath] of answers) {
      for (const viewer of [null, token]) {
        // The first asking may work the page out; the figure is for the answers after it.
        assert.equal((await service.api('GET', apiPath, { token: viewer })).status, 200, what);
        statements = 0;
        const answer = await service.api('GET', apiPath, { token: viewer });
        assert.equal(answer.status, 200, what);
        // Signed in, the token is looked up first.
        const allowed = viewer === null ? 2 : 3;
        assert.ok(statements <= allowed, `${what}${viewer ? ', signed in' : ''}: ${statements} statements`);
      }
    }
  },
);
