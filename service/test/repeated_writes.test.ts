/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely here; the assertions check their shapes */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { formatDay } from '../src/domain/dates.ts';
import { serverUrl } from './databases.ts';
import {
  frames,
  nextRunDay,
  openChannel,
  startTestService,
  startTwin,
  storedRows,
  type Answer,
  type TestService,
} from './helpers.ts';

// On PostgreSQL the repeats go to a second instance on the same store, at the same moment as the first.
const shared = serverUrl !== null;
let first: TestService;
/**
 * Without a PostgreSQL server this is the same object as first, so the tests can address both
 * names without asking which setup they run in.
 */
let second: TestService;
let guide: string;
let tourist: string;
let sam: string;
before(async () => {
  first = await startTestService();
  second = shared ? await startTwin(first) : first;
  [guide, tourist, sam] = await Promise.all(
    ['guide@peregro.test', 'tourist@peregro.test', 'sam.rivera@peregro.test'].map((email) => first.signIn(email)),
  );
});
after(async () => {
  // Closed only when it is a separate instance; otherwise one service would be closed twice. The
  // twin was started from the first, so it goes before it.
  if (shared) await second.close();
  await first.close();
});

const newKey = () => crypto.randomUUID();
const keyed = (key: string) => ({ 'Idempotency-Key': key });
/**
 * With a time on all seven weekdays, the tour runs on whatever day nextRunDay picks.
 */
const availability = { mon: '9:0', tue: '9:0', wed: '9:0', thu: '9:0', fri: '9:0', sat: '9:0', sun: '9:0' };

/**
 * A new tour for each test keeps one test's bookings out of another's way. The name is shared on
 * purpose: the tests find the chat by looking for it in the chat's name.
 */
async function freshTour(): Promise<number> {
  const body = { name: 'Keyed Tour', price: 10, currency: 'EUR', availability };
  return (await first.api('POST', 'tours/tours/', { token: guide, body })).json.id as number;
}

/**
 * The text is placed straight after FROM, so callers pass a table with an optional WHERE and hand
 * values over as parameters. COUNT may come back as a string from the PostgreSQL driver, hence the
 * conversion before counts are compared or added to.
 */
async function count(sql: string, params: unknown[] = []): Promise<number> {
  const [row] = await storedRows<{ n: number | string }>(first, `SELECT COUNT(*) AS n FROM ${sql}`, params);
  return Number(row!.n);
}

/** The same write four times at once with one key, taking turns between the instances. */
function fourTimes(ask: (service: TestService) => Promise<Answer>): Promise<Answer[]> {
  // All four requests are started before any is awaited, so they compete to be first. With a
  // single instance they still overlap, only within one service.
  return Promise.all([first, second, first, second].map(ask));
}

/**
 * Which of the four did the storing is unknown, and it need not be known: if the other three
 * bodies equal the one at index 0, all of them are equal.
 */
function assertAllFirst(answers: Answer[], status: number): void {
  for (const answer of answers) assert.equal(answer.status, status, answer.text);
  for (const answer of answers.slice(1)) assert.deepEqual(answer.json, answers[0]!.json);
}

describe('a write repeated with its key', () => {
  test('each kind of write, sent four times at once with one key, is stored once and answered as the first', async () => {
    const tourId = await freshTour();
    const day = nextRunDay(availability, 3);
    const events = `participants WHERE user_id = (SELECT id FROM users WHERE email = 'sam.rivera@peregro.test')`;
    // Rows may exist from before, so the test checks the growth and not the total: four sends with
    // one key must add exactly 1.
    const participantsBefore = await count(events);
    const key = newKey();
    const booked = await fourTimes((service) =>
      service.api('POST', 'tours/events/', { token: sam, body: { tour_id: tourId, date: day }, headers: keyed(key) }),
    );
    assertAllFirst(booked, 201);
    assert.equal(await count(events), participantsBefore + 1);
    const eventId = booked[0]!.json.id as number;

    // The decision has to name the notification it resolves, so the guide's still open one for
    // this event is looked up first.
    const request = (await first.api('GET', 'tours/notification/?ordering=-id', { token: guide })).json.results.find(
      (n: any) => n.event === eventId && !n.resolved,
    );
    // Each kind of write gets its own key, since a key already spent on one request is refused for
    // a different one.
    const decisionKey = newKey();
    const decided = await fourTimes((service) =>
      service.api('PATCH', `tours/events/${eventId}/`, {
        token: guide,
        body: { resolver: { notification_id: request.id, action: 'accept' } },
        headers: keyed(decisionKey),
      }),
    );
    assertAllFirst(decided, 200);
    assert.equal(await count('notifications WHERE event_id = ?', [eventId]), 2, 'the request and one answer to it');

    const chat = (await first.api('GET', 'tours/chats', { token: sam })).json.results.find((c: any) =>
      c.name.includes('Keyed Tour'),
    );
    const messageKey = newKey();
    // Counted just before the sends, so messages already in the chat from the earlier steps do not
    // matter.
    const messagesBefore = await count('messages WHERE chat_id = ?', [chat.id]);
    const sent = await fourTimes((service) =>
      service.api('POST', 'tours/messages/', {
        token: sam,
        body: { chat_id: chat.id, message: 'See you at the gate' },
        headers: keyed(messageKey),
      }),
    );
    assertAllFirst(sent, 201);
    assert.equal(sent[0]!.json.text, 'See you at the gate');
    assert.equal(await count('messages WHERE chat_id = ?', [chat.id]), messagesBefore + 1);
  });

  test('a rating sent again with its key is answered as the first, not "already rated"', async () => {
    const events = (await first.api('GET', 'tours/events/?my_booked=true&ordering=-id', { token: tourist })).json
      .results;
    const me = (await first.api('GET', 'user/me/', { token: tourist })).json.id;
    const today = formatDay(new Date());
    // Dates are compared as text, which follows the calendar only while both are written year
    // first with padded parts. A day qualifies if it is past, the tourist was confirmed and no
    // vote was given yet.
    const rateable = events.find((e: any) => e.date < today && e.confirmed.includes(me) && e.vote === null);
    assert.ok(rateable, 'the demo data holds a day to rate');
    const key = newKey();
    const rate = (service: TestService, headers: Record<string, string>) =>
      service.api('PATCH', `tours/events/${rateable.id}/`, { token: tourist, body: { new_vote: 4 }, headers });
    // One after the other this time: the second send meets a finished rating, on the other
    // instance where there is one, and must still get the stored answer.
    const answers = [await rate(first, keyed(key)), await rate(second, keyed(key))];
    assertAllFirst(answers, 200);
    assert.equal(answers[0]!.json.vote, 4);
    // The control: the same rating without a key is refused, which shows that the key alone made
    // the repeat succeed.
    const withoutKey = await rate(first, {});
    assert.equal(withoutKey.status, 400);
    assert.equal(withoutKey.json.detail, 'You have already rated this day.');
  });

  test('keys: a refusal keeps none, another write or user is not a repeat, a malformed key is refused', async () => {
    const tourId = await freshTour();
    const key = newKey();
    // Bookings share one key unless the caller passes another, so the calls below differ just in
    // user and date.
    const book = (token: string, date: string, bookingKey: string = key) =>
      first.api('POST', 'tours/events/', { token, body: { tour_id: tourId, date }, headers: keyed(bookingKey) });

    // A day in the past, 2 × 86,400,000 ms back, is refused. The next booking changes the date but
    // keeps the key, and gets 201 only if the refusal left the key unused.
    const refused = await book(sam, formatDay(new Date(Date.now() - 2 * 86_400_000)));
    assert.equal(refused.status, 400);
    const day = nextRunDay(availability, 2);
    assert.equal((await book(sam, day)).status, 201, 'the key of a refused write tries again');
    // The same key from another user is that user's own write.
    assert.equal((await book(tourist, day)).json.date, day);
    assert.equal((await book(tourist, day)).status, 201);

    // For sam this key now stands for a booking, so using it on a rating must be refused and not
    // answered with that booking.
    const reused = await first.api('PATCH', 'tours/events/1/', {
      token: sam,
      body: { new_vote: 5 },
      headers: keyed(key),
    });
    assert.equal(reused.status, 400);
    assert.equal(reused.json.detail, 'This Idempotency-Key was already used for another request.');

    // One case for each limit: 5 characters is under 8, the second has a fitting length of 16 but
    // contains spaces, and 101 is one over 100.
    for (const bad of ['short', 'has spaces in it', 'x'.repeat(101)]) {
      const answer = await book(sam, nextRunDay(availability, 4), bad);
      assert.equal(answer.status, 400, bad);
      assert.equal(answer.json.detail, 'Idempotency-Key must be 8 to 100 letters, digits, "-" or "_".');
    }
  });
});

describe('a chat frame repeated with its key', () => {
  test('is stored once, reaches the other member once, and its sender hears the first message again', async () => {
    // A request for the guide's tour opens their chat, if there was none.
    const tourId = await freshTour();
    const body = { tour_id: tourId, date: nextRunDay(availability, 5) };
    assert.equal((await first.api('POST', 'tours/events/', { token: tourist, body })).status, 201);
    const chat = (await first.api('GET', 'tours/chats', { token: tourist })).json.results.find((c: any) =>
      c.name.includes('Keyed Tour'),
    );
    const open = (service: TestService, token: string) =>
      openChannel(service.wsUrl(`chat/${chat.id}/`), { token, via: 'protocol' });
    // Both channels are open before anything is sent, so the reader cannot miss the message. On
    // PostgreSQL they sit on different instances, and the frame has to travel from one to the
    // other.
    const [writer, reader] = await Promise.all([open(first, tourist), open(second, guide)]);
    const writerFrames = frames(writer);
    const readerFrames = frames(reader);
    try {
      const before = await count('messages WHERE chat_id = ?', [chat.id]);
      const key = newKey();
      // Serialised once and sent twice, so the repeat is identical down to its key.
      const frame = JSON.stringify({ message: 'On the ferry, no signal', key });
      writer.send(frame);
      const stored = JSON.parse(await writerFrames.next(3000));
      writer.send(frame);
      assert.deepEqual(JSON.parse(await writerFrames.next(3000)), stored);
      // The same key by request: still the first message.
      const byRequest = await second.api('POST', 'tours/messages/', {
        token: tourist,
        body: { chat_id: chat.id, message: 'On the ferry, no signal' },
        headers: keyed(key),
      });
      // The frame wraps the message in an object, while the request answers with the message
      // itself.
      assert.deepEqual(byRequest.json, stored.message);

      assert.deepEqual(JSON.parse(await readerFrames.next(3000)), stored);
      // That nothing more arrives cannot be awaited, so a pause of 300 ms gives a wrongly repeated
      // frame time to show up before the queue is checked.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(readerFrames.pending(), []);
      // Two frames and one request carried the key, yet the chat may grow by just one row.
      assert.equal(await count('messages WHERE chat_id = ?', [chat.id]), before + 1);
    } finally {
      writer.close();
      reader.close();
    }
  });
});
