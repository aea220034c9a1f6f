/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely here; the assertions check their shapes */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { serverUrl } from './databases.ts';
import { nextRunDay, startTestService, startTwin, storedRows, type TestService } from './helpers.ts';

// Two instances on one store, asked at the same moment: every check that reads before it writes
// must still let exactly one writer through. A SQLite file serves one process, which is asked twice as
// much instead: its requests still interleave wherever they wait.
const shared = serverUrl !== null;
let first: TestService;
let second: TestService;
before(async () => {
  first = await startTestService();
  second = shared ? await startTwin(first) : first;
});
after(async () => {
  if (shared) await second.close();
  await first.close();
});

/** The same request `times` times at once, taking turns between the two instances; the answers. */
function atOnce(times: number, ask: (service: TestService, n: number) => Promise<{ status: number; json: any }>) {
  return Promise.all(Array.from({ length: times }, (_, n) => ask(n % 2 === 0 ? first : second, n)));
}

const tally = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>(
    (counts, { status }) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
    {},
  );

describe('two instances at once', () => {
  test(
    'starting at once on an empty store, one of them seeds it, once',
    { skip: !shared && 'SQLite serves one process' },
    async () => {
      const empty = await startTestService({ seed: 'none' });
      try {
        const starting = await Promise.all([startTwin(empty, { seed: 'demo' }), startTwin(empty, { seed: 'demo' })]);
        await Promise.all(starting.map((twin) => twin.close()));
        assert.deepEqual(starting.map((twin) => twin.seeded).sort(), [false, true]);
        const count = 'SELECT COUNT(*) AS n FROM users';
        assert.deepEqual(await storedRows(empty, count), await storedRows(first, count));
      } finally {
        await empty.close();
      }
    },
  );

  test('wrong passwords for one address, all at once on both, meet the same limit as one after another', async () => {
    const body = { email: 'luca.bianchi@peregro.test', password: 'not-the-password' };
    const answers = await atOnce(24, (service) => service.api('POST', 'user/token/', { body }));
    assert.deepEqual(tally(answers), { 400: 10, 429: 14 });
  });

  test('one day asked for at once many times gives one request, one notification and one chat', async () => {
    const [guide, tourist] = await Promise.all(
      ['guide@peregro.test', 'sam.rivera@peregro.test'].map((email) => first.signIn(email)),
    );
    const availability = { mon: '9:0', tue: '9:0', wed: '9:0', thu: '9:0', fri: '9:0', sat: '9:0', sun: '9:0' };
    const made = await first.api('POST', 'tours/tours/', {
      token: guide,
      body: { name: 'Busy Morning', price: 10, currency: 'EUR', availability },
    });
    const tourId = made.json.id as number;
    const day = nextRunDay(availability, 3);
    const otherDay = nextRunDay(availability, 4);

    const same = await atOnce(8, (service) =>
      service.api('POST', 'tours/events/', { token: tourist, body: { tour_id: tourId, date: day } }),
    );
    assert.deepEqual(tally(same), { 201: 1, 400: 7 });
    for (const answer of same.filter((a) => a.status === 400)) {
      assert.equal(answer.json.detail, 'You have already asked for this day.');
    }
    // A second day at the same moment as a third: both asked, still one chat between the two.
    const more = await atOnce(2, (service, n) =>
      service.api('POST', 'tours/events/', {
        token: tourist,
        body: { tour_id: tourId, date: n === 0 ? otherDay : nextRunDay(availability, 5) },
      }),
    );
    assert.deepEqual(tally(more), { 201: 2 });

    const booked = same.find((a) => a.status === 201)!.json.date as string;
    const news = (await second.api('GET', 'tours/notification/?ordering=-id', { token: guide })).json.results;
    assert.equal(news.filter((n: any) => n.body.text.endsWith(`Busy Morning on ${booked}.`)).length, 1);
    const chats = (await second.api('GET', 'tours/chats/', { token: tourist })).json.results;
    assert.equal(chats.filter((c: any) => c.name.includes('Busy Morning')).length, 1);
  });
});
