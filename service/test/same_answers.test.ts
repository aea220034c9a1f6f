/*
 * Runs one script of requests against a SQLite service and then a PostgreSQL one, and compares the
 * two records step by step. Answers are kept as text and not as parsed JSON, so the order of keys
 * and the way numbers are written count too. Before a step is recorded, the parts that may rightly
 * differ are replaced by fixed marks. Each run keeps its own steps and its own uuid numbering, and
 * later requests are built from ids and tokens in earlier answers, so the order of the script
 * matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { serverUrl } from './databases.ts';
import { nextRunDay, startSqliteService, startTestService, type TestService } from './helpers.ts';

type Step = [label: string, status: number, body: string];

const uuid = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;
/**
 * The key is part of the pattern, so 40 hex digits elsewhere in an answer stay as they are and are
 * still compared.
 */
const token = /"token":"[0-9a-f]{40}"/g;

/**
 * What may differ between two services holding the same rows: their own address, sign-in tokens, and
 * chat uuids drawn while the script ran (numbered by first appearance, so that which is which still counts).
 */
function normalised(service: TestService, text: string, uuids: Map<string, string>): string {
  return text
    .replaceAll(service.url, 'ORIGIN')
    .replace(token, '"token":"TOKEN"')
    .replace(uuid, (found) => {
      // The first uuid met becomes UUID-1, the next new one UUID-2, and the first one met again is
      // UUID-1 once more. A service that mixed up two chats would therefore still differ.
      if (!uuids.has(found)) uuids.set(found, `UUID-${uuids.size + 1}`);
      return uuids.get(found)!;
    });
}

/** A fixed round of reads and writes through the interface, with every answer as it came. */
async function replay(service: TestService): Promise<Step[]> {
  const steps: Step[] = [];
  // One map for the whole run, not one per answer, so a chat keeps its number from one step to the
  // next.
  const uuids = new Map<string, string>();
  // Records the normalised text but returns the answer untouched, because the script needs the
  // real ids and tokens. The label is not normalised, so ids that appear in a path must also agree
  // between the services.
  const ask = async (method: string, path: string, options: { token?: string; body?: unknown } = {}) => {
    const answer = await service.api(method, path, options);
    steps.push([`${method} ${path}`, answer.status, normalised(service, answer.text, uuids)]);
    return answer;
  };

  // These reads come before the script's writes, so they see the starting rows. Some aim at where
  // the databases differ: LIKE ignores ASCII case in SQLite but not in PostgreSQL, and 50%25
  // decodes to 50%, whose last character is a LIKE wildcard.
  for (const path of [
    'tours/tours/',
    'tours/tours/?page=2',
    'tours/tours/?search=kyo',
    'tours/tours/?search=TEMPLE&ordering=price',
    'tours/tours/?search=ab',
    'tours/tours/?search=50%25',
    'tours/tours/?ordering=price&min_price=20&max_price=200&currency=USD',
    'tours/tours/?ordering=-price&languages=English,French',
    'tours/tours/?country=ja&ordering=id',
    'tours/tours/?city=rome&service_options=Transport',
    'tours/guides/',
    'tours/guides/?search=tan',
    'tours/guides/?country=mex',
    'tours/tours/999999/',
  ]) {
    await ask('GET', path);
  }
  const signIn = async (email: string) =>
    (await ask('POST', 'user/token/', { body: { email, password: 'peregro-demo' } })).json.token as string;
  const guide = await signIn('guide@peregro.test');
  // The capitals check that both services match the address alike; the later steps of the tourist
  // need the token from this answer.
  const tourist = await signIn('TOURIST@peregro.test');
  await ask('POST', 'user/token/', { body: { email: 'guide@peregro.test', password: 'wrong-password' } });

  const me = (await ask('GET', 'user/me/', { token: guide })).json;
  await ask('GET', `tours/guides/${me.id}/`);
  const chats = (await ask('GET', 'tours/chats/', { token: tourist })).json.results;
  // This uuid ends up in the step's label as it is, so it has to come from a chat that both
  // services held from the start.
  await ask('GET', `tours/messages/?ordering=-id&chat__uuid=${chats[0].uuid}`, { token: tourist });
  await ask('GET', 'tours/notification/?ordering=-id', { token: guide });
  await ask('GET', 'tours/events/?my_booked=true&ordering=-id', { token: tourist });

  const account = { email: 'Same.Answers@example.com', password: 'long-enough-1', first_name: 'Al', last_name: 'Ike' };
  await ask('POST', 'user/register/', { body: account });
  // The same address in other letter case: whether it counts as taken must not depend on the
  // database.
  await ask('POST', 'user/register/', { body: { ...account, email: 'same.answers@EXAMPLE.com' } });

  const availability = { mon: '9:00', wed: '10:30', sat: '8:15' };
  const body = { name: 'Replay Walk', description: 'Around the block', price: 12.5, currency: 'GBP', availability };
  const tour = (await ask('POST', 'tours/tours/', { token: guide, body })).json;
  await ask('PATCH', `tours/tours/${tour.id}/`, { token: guide, body: { languages: ['English', 'Welsh'] } });
  const day = nextRunDay(availability, 3);
  const booking = { tour_id: tour.id, date: day };
  const event = (await ask('POST', 'tours/events/', { token: tourist, body: booking })).json;
  // The same booking again, with no key: whatever the service says to a repeat, both must say it.
  await ask('POST', 'tours/events/', { token: tourist, body: booking });
  // Newest first, so the first result is the request that the booking above has just raised for
  // the guide.
  const request = (await ask('GET', 'tours/notification/?ordering=-id', { token: guide })).json.results[0];
  await ask('PATCH', `tours/events/${event.id}/`, {
    token: guide,
    body: { resolver: { notification_id: request.id, action: 'accept' } },
  });
  await ask('GET', `tours/tours/${tour.id}/`, { token: tourist });
  // The guide's tours in the list carry the tourist's own requests as well.
  await ask('GET', 'tours/guides/', { token: tourist });
  await ask('GET', 'tours/guides/?page=2', { token: tourist });
  await ask('GET', 'tours/tours/?languages=Welsh');
  await ask('GET', 'tours/chats/', { token: tourist });
  // Removed near the end, so that the last two reads compare how each service shows a deleted
  // tour, to its guide in a list and to the tourist who booked it.
  await ask('DELETE', `tours/tours/${tour.id}/`, { token: guide });
  await ask('GET', 'tours/tours/?my=true', { token: guide });
  await ask('GET', `tours/tours/${tour.id}/`, { token: tourist });
  return steps;
}

test(
  'a SQLite and a PostgreSQL service with the same seed answer the same requests byte for byte',
  { skip: serverUrl === null && 'runs with DATABASE_URL' },
  async () => {
    const [sqlite, postgres] = await Promise.all([startSqliteService(), startTestService()]);
    try {
      // The second replay starts once the first has finished, as the awaits inside the array run
      // in order.
      const [fromSqlite, fromPostgres] = [await replay(sqlite), await replay(postgres)];
      // The loop below walks the SQLite steps only, so extra PostgreSQL steps would go unnoticed
      // without this check.
      assert.equal(fromPostgres.length, fromSqlite.length);
      for (const [at, step] of fromSqlite.entries()) assert.deepEqual(fromPostgres[at], step);
      // Two services failing in the same way would also match, so the round must hold at least one
      // 400 and one 201 to count.
      assert.ok(
        fromSqlite.some(([, status]) => status === 400) && fromSqlite.some(([, status]) => status === 201),
        'the round meets refusals as well as writes',
      );
    } finally {
      await Promise.all([sqlite.close(), postgres.close()]);
    }
  },
);
