/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely here; the assertions check their shapes */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';
import type WebSocket from 'ws';

import { closeCodes } from '../../contract/channels.ts';
import { defaultLimits } from '../src/limits.ts';
import type { StartOptions } from '../src/server.ts';
import { serverUrl } from './databases.ts';
import {
  closing,
  codeIn,
  frames,
  latestMail,
  nextRunDay,
  openChannel,
  settle,
  startTestService,
  startTwin,
  type TestService,
} from './helpers.ts';

/**
 * With a start on each weekday, the tour made below can be booked whatever day the tests run on.
 */
const everyDay = { mon: '9:0', tue: '9:0', wed: '9:0', thu: '9:0', fri: '9:0', sat: '9:0', sun: '9:0' };
const auth = (token: string) => ({ token, via: 'header' as const });

/**
 * Goes through the public API: register, sign in, then ask user/me/ for the id that the
 * notification channel's path needs. The time in the address keeps repeated calls with one name
 * apart, as registering must answer 201. The password is fixed because callers sign in again with
 * it.
 */
async function newAccount(service: TestService, name: string): Promise<{ email: string; token: string; id: number }> {
  const email = `${name}-${Date.now()}@example.com`;
  const body = { email, password: 'long-enough-1', first_name: name, last_name: 'Test' };
  assert.equal((await service.api('POST', 'user/register/', { body })).status, 201);
  const token = await service.signIn(email, body.password);
  const id = (await service.api('GET', 'user/me/', { token })).json.id as number;
  return { email, token, id };
}

/**
 * False lets the suite run; when serverUrl is null the value is the text instead, which node:test
 * gives as the reason for the skip.
 */
const needsPostgres = { skip: serverUrl === null && 'two instances need PostgreSQL' };

/** Two instances of the service on one store, each on its own port, with the demo data. */
async function startPair(options: StartOptions = {}, twinOptions = options) {
  const a = await startTestService(options);
  // Started second because it is built from the first. Both get the same options unless a second
  // argument is given; the idle-token test passes {} there to set up the first instance alone.
  const b = await startTwin(a, twinOptions);
  return {
    a,
    b,
    databaseUrl: a.databaseUrl!,
    // Closes in the reverse of the starting order, as the twin runs on the store the first
    // instance was started with.
    async close() {
      await b.close();
      await a.close();
    },
  };
}

/** How long after `since` the channel closed, and with what; it must close within 10 s. */
async function closedAfter(socket: WebSocket, since: number) {
  // Declared outside the promise so that the finally below can clear it; a timer left running
  // would hold the process for up to 10 s after a quick close.
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the channel stayed open for 10 s')), 10_000);
  });
  const { code } = await Promise.race([closing(socket), late]).finally(() => clearTimeout(timer));
  // The caller picks the starting point, so the figure also covers whatever it did between that
  // moment and the close.
  return { code, ms: Date.now() - since };
}

// The tests here share one pair and two tokens, the tourist's issued by a and the guide's by b.
// Each test acts through one instance and looks for the effect on the other, or splits its
// requests between the two.
describe('two instances on one database', needsPostgres, () => {
  let pair: Awaited<ReturnType<typeof startPair>>;
  let a: TestService;
  let b: TestService;
  let tourist: string;
  let guide: string;
  // The tests do not close what they open; sockets opened through open() are kept here and
  // terminated at the end, those to the limited pair included.
  const sockets: WebSocket[] = [];
  const open = async (url: string, token: string) => {
    const socket = await openChannel(url, auth(token));
    sockets.push(socket);
    return socket;
  };

  before(async () => {
    pair = await startPair();
    ({ a, b } = pair);
    tourist = await a.signIn('tourist@peregro.test');
    guide = await b.signIn('guide@peregro.test');
  });
  after(async () => {
    for (const socket of sockets) socket.terminate();
    // The pair is unset if before() failed while starting it, hence the optional call.
    await pair?.close();
  });

  test('chat messages sent through either instance reach the members on both, once each, in one order', async () => {
    const guideId = (await b.api('GET', 'user/me/', { token: guide })).json.id;
    const chats = (await a.api('GET', 'tours/chats', { token: tourist })).json.results;
    const chat = chats.find((c: any) => c.name.startsWith('Gina Marlow'));
    const touristSide = await open(a.wsUrl(`chat/${chat.id}/`), tourist);
    const guideSide = await open(b.wsUrl(`chat/${chat.id}/`), guide);
    const guideNews = frames(await open(b.wsUrl(`notifications/${guideId}/`), guide));
    const heardByTourist = frames(touristSide);
    const heardByGuide = frames(guideSide);

    // Past NOTIFY's 8000 bytes once in its frame.
    const long = `${'€'.repeat(3990)}😀 end`;
    // The long text is 3,990 three-byte signs, one four-byte emoji and four ASCII characters:
    // 11,978 bytes in UTF-8, yet 3,996 UTF-16 units. Comparing the texts below shows that it
    // arrives whole.
    const fromTourist = ['t1', 't2', 't3', 't4', 't5', long];
    const fromGuide = ['g1', 'g2', 'g3', 'g4', 'g5'];
    // Nothing is awaited between the sends, so both instances handle messages at the same time.
    // How the two members' messages interleave is left open; the test asks that both sides see the
    // same interleaving.
    for (let n = 0; n < 6; n++) {
      touristSide.send(JSON.stringify({ message: fromTourist[n] }));
      if (n < 5) guideSide.send(JSON.stringify({ message: fromGuide[n] }));
    }
    // Reads exactly 11 frames, six from the tourist and five from the guide, and allows 3 s for
    // each.
    const take = async (heard: ReturnType<typeof frames>) => {
      const got = [];
      for (let n = 0; n < 11; n++) got.push(JSON.parse(await heard.next(3000)).message);
      return got as { id: number; text: string; author: { id: number } }[];
    };
    const [onA, onB] = await Promise.all([take(heardByTourist), take(heardByGuide)]);
    assert.deepEqual(
      onA.map((m) => m.id),
      onB.map((m) => m.id),
      'both members see the same messages in the same order',
    );
    // Equal lists could still hold the same repeat on both sides; 11 distinct ids among 11 frames
    // rule that out.
    assert.equal(new Set(onA.map((m) => m.id)).size, 11);
    assert.deepEqual(
      onA.filter((m) => m.author.id !== guideId).map((m) => m.text),
      fromTourist,
    );
    assert.deepEqual(
      onA.filter((m) => m.author.id === guideId).map((m) => m.text),
      fromGuide,
    );

    // A notification frame carries its message as a JSON string inside the JSON frame, hence the
    // double parse. Six items are due, one for each of the tourist's messages; the guide's own
    // five bring the guide none.
    const news = [];
    for (let n = 0; n < 6; n++) news.push(JSON.parse(JSON.parse(await guideNews.next(3000)).message));
    assert.ok(news.every((item) => item.type === 'chat' && item.title === 'New message from Terry Walker'));
    // Repeats could arrive after the expected frames were read, so the queues are checked after a
    // pause.
    await settle(300);
    assert.deepEqual(heardByTourist.pending(), [], 'nothing twice');
    assert.deepEqual(heardByGuide.pending(), []);
    assert.deepEqual(guideNews.pending(), []);
  });

  test("a booking made through one instance reaches the guide's channel on the other", async () => {
    const guideId = (await b.api('GET', 'user/me/', { token: guide })).json.id;
    const tour = (
      await b.api('POST', 'tours/tours/', {
        token: guide,
        body: { name: 'Crossing Tour', price: 10, currency: 'EUR', availability: everyDay },
      })
    ).json;
    // Opened before the booking is made, so that the news of it cannot go out before anyone
    // listens.
    const guideNews = frames(await open(b.wsUrl(`notifications/${guideId}/`), guide));
    const day = nextRunDay(tour.availability, 3);
    const booked = await a.api('POST', 'tours/events/', { token: tourist, body: { tour_id: tour.id, date: day } });
    assert.equal(booked.status, 201);
    const request = JSON.parse(JSON.parse(await guideNews.next(2000)).message);
    assert.equal(request.type, 'notification');
    assert.equal(request.title, 'New booking request');
    assert.match(request.text, new RegExp(`Crossing Tour on ${day}`));
    // One booking brings two items in a fixed order: first the request, then the notice of the new
    // chat.
    const chat = JSON.parse(JSON.parse(await guideNews.next(2000)).message);
    assert.deepEqual([chat.type, chat.title], ['chat', 'chat_created']);
  });

  test('an ended sign-in closes its channels on the other instance within 2 s', async () => {
    // Each ending acts through a, while the channels it has to close are open on b.
    const endings: [string, (account: { email: string; token: string }) => Promise<void>][] = [
      ['sign-out', async ({ token }) => assert.equal((await a.api('POST', 'user/logout/', { token })).status, 204)],
      [
        'a new password',
        async ({ email }) => {
          await a.api('POST', 'user/forgot_password/', { body: { email } });
          const code = codeIn(latestMail(a, email));
          const reset = await a.api('POST', 'user/reset_password/', {
            body: { email, old_password: code, new_password: 'another-pass-2' },
          });
          assert.equal(reset.status, 200);
        },
      ],
      [
        "sign-out while the other instance's bus connection is made again",
        async ({ token }) => {
          // Cuts b's listening connection straight in the database and signs out at once. The
          // sign-out can then fall in the gap before b listens again, and the channel must still
          // close in time.
          const client = new pg.Client({ connectionString: pair.databaseUrl });
          await client.connect();
          // The newest bus connection is the second instance's.
          await client.query(
            `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
             WHERE application_name = 'peregro-live' AND datname = current_database()
             ORDER BY backend_start DESC LIMIT 1`,
          );
          await client.end();
          assert.equal((await a.api('POST', 'user/logout/', { token })).status, 204);
        },
      ],
    ];
    for (const [name, end] of endings) {
      const account = await newAccount(a, 'ending');
      const onB = await open(b.wsUrl(`notifications/${account.id}/`), account.token);
      // A second sign-in of the same account, with its own token, shows whether an ending reaches
      // further than the token it was meant for.
      const kept = await open(b.wsUrl(`notifications/${account.id}/`), await b.signIn(account.email, 'long-enough-1'));
      const keptOpen = name !== 'a new password';
      // Watching starts before the ending so that a quick close is not missed. The time taken by
      // the ending's own requests therefore counts towards the 2 s.
      const closed = closedAfter(onB, Date.now());
      await end(account);
      const { code, ms } = await closed;
      assert.equal(code, closeCodes.signInEnded, name);
      assert.ok(ms < 2000, `${name}: closed after ${ms} ms`);
      // If the other sign-in's channel is to close too, its close may arrive slightly later than
      // the first one.
      await settle(100);
      // A sign-out ends one sign-in; a new password ends them all.
      assert.equal(kept.readyState === kept.OPEN, keptOpen, `${name}: the other sign-in's channel`);
    }
  });

  test("the chat limit counts a user's frames on both instances together", async () => {
    const limited = await startPair({ limits: { chatFramesPerUser: { max: 6, windowMs: 10_000 } } });
    try {
      const token = await limited.a.signIn('tourist@peregro.test');
      const chat = (await limited.a.api('GET', 'tours/chats', { token })).json.results[0];
      // A third channel of the same user that sends nothing; it collects what was stored from both
      // senders.
      const heard = frames(await open(limited.a.wsUrl(`chat/${chat.id}/`), token));
      const onA = await open(limited.a.wsUrl(`chat/${chat.id}/`), token);
      const onB = await open(limited.b.wsUrl(`chat/${chat.id}/`), token);
      const toldOnB = frames(onB);
      // Instance a takes four frames and b four more. With a limit of 6 in 10 s, b's first two
      // pass and its last two are refused. The pause after each side settles the order, so the
      // stored list can be compared exactly.
      for (const [side, socket] of [
        ['a', onA],
        ['b', onB],
      ] as const) {
        for (let n = 0; n < 4; n++) socket.send(JSON.stringify({ message: `spread ${side}${n}` }));
        await settle(300);
      }
      const stored = heard.pending().filter((frame) => frame.includes('spread '));
      assert.deepEqual(
        stored.map((frame) => JSON.parse(frame).message.text),
        ['spread a0', 'spread a1', 'spread a2', 'spread a3', 'spread b0', 'spread b1'],
      );
      // Chat messages arrive on this socket as well; a frame with a detail is a refusal. Two
      // frames were refused, but one warning is expected.
      const warnings = toldOnB.pending().filter((frame) => JSON.parse(frame).detail !== undefined);
      assert.equal(warnings.length, 1, 'told once, on the instance where the limit was met');
      assert.match(JSON.parse(warnings[0]!).detail, /^Too many messages\. Wait \d+ seconds before sending more\.$/);
    } finally {
      await limited.close();
    }
  });

  test('wrong passwords split across the instances meet the limit of one', async () => {
    const email = `split-${Date.now()}@example.com`;
    const { max } = defaultLimits.signInFailuresPerPair;
    // Even attempts go to a and odd ones to b, so each instance sees about half of the allowed
    // failures. A count kept by each instance alone would not be full when the loop ends.
    for (let n = 0; n < max; n++) {
      const service = n % 2 === 0 ? a : b;
      const answer = await service.api('POST', 'user/token/', { body: { email, password: 'wrong-password' } });
      assert.equal(answer.status, 400, `attempt ${n + 1}`);
    }
    // Both must refuse now, whichever of them took the last counted failure.
    for (const service of [a, b]) {
      const answer = await service.api('POST', 'user/token/', { body: { email, password: 'wrong-password' } });
      assert.equal(answer.status, 429);
    }
  });
});

describe('an idle token swept by one instance', needsPostgres, () => {
  test("closes the token's channels on the other within 2 s", async () => {
    const idleMs = 3000;
    // The lifetime is set in days, so 3,000 ms is given as a fraction of one. The twin keeps its
    // default lifetime, which means the short one, and the end that follows from it, can come from
    // a alone.
    const pair = await startPair({ tokenTtlDays: idleMs / 86_400_000 }, {});
    try {
      // Taken before the sign-in, so the token's last use is never earlier than this. A close
      // under 3,000 ms would therefore be too early, and one at 5,000 ms or more too late.
      const signedInAt = Date.now();
      const token = await pair.b.signIn('sam.rivera@peregro.test');
      const me = (await pair.b.api('GET', 'user/me/', { token })).json;
      const socket = await openChannel(pair.b.wsUrl(`notifications/${me.id}/`), auth(token));
      const { code, ms } = await closedAfter(socket, signedInAt);
      assert.equal(code, closeCodes.signInEnded);
      assert.ok(ms >= idleMs && ms < idleMs + 2000, `closed ${ms} ms after the sign-in`);
    } finally {
      await pair.close();
    }
  });
});
