/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely here; the assertions check their shapes */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openDatabase } from '../src/db/database.ts';
import { formatDay } from '../src/domain/dates.ts';
import { serverUrl } from './databases.ts';
import { frames, openChannel, startTestService, startTwin, type TestService } from './helpers.ts';

// Every rule here runs under a fixed clock in the service's own time zone: the middle of 14 May 2031.
const day = (offset: number) => formatDay(new Date(2031, 4, 14 + offset));
/**
 * Months count from 0, so 4 is May, and a day past the month's end rolls over: offset 20 asks for
 * 34 May and gives 3 June. The local-time constructor keeps midnight here the same as the
 * service's midnight.
 */
const at = (offset: number, hour: number, minute = 0, second = 0) =>
  new Date(2031, 4, 14 + offset, hour, minute, second).getTime();
/**
 * All tests share this clock and several leave it moved, so a test that depends on the time sets
 * it first.
 */
let now = at(0, 12);

let service: TestService;
let guide: string;
let tourist: string;
let sam: string;
let otherGuide: string;
let guideId: number;
let touristId: number;
let samId: number;

before(async () => {
  service = await startTestService({ clock: () => now });
  // Promise.all keeps the order of its input, so each token lands in its own variable whichever
  // sign-in ends first.
  [guide, tourist, sam, otherGuide] = await Promise.all(
    ['guide@peregro.test', 'tourist@peregro.test', 'sam.rivera@peregro.test', 'luca.bianchi@peregro.test'].map((e) =>
      service.signIn(e),
    ),
  );
  const idOf = async (token: string) => (await service.api('GET', 'user/me/', { token })).json.id as number;
  // The ids are asked for with the tokens, so this has to follow the sign-ins.
  [guideId, touristId, samId] = await Promise.all([guide, tourist, sam].map(idOf));
});
after(() => service.close());

/**
 * Every weekday is open, so no date in these tests is refused for the tour's weekly hours,
 * whatever weekday an offset falls on.
 */
const everyDay = Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((d) => [d, '9:0']));

/**
 * A new tour for each case keeps bookings of one test off the days of another. Fields in extra
 * replace the defaults, and the default for on is read at each call, after the before hook has set
 * service.
 */
async function freshTour(extra: Record<string, unknown> = {}, token = guide, on = service) {
  const body = { name: 'Plans Tour', price: 10, currency: 'EUR', availability: everyDay, ...extra };
  const answer = await on.api('POST', 'tours/tours/', { token, body });
  assert.equal(answer.status, 201, answer.text);
  return answer.json as { id: number; cancel_hours: number };
}

/**
 * The answer is returned unchecked, because several tests expect a refusal.
 */
async function ask(tourId: number, date: string, token = tourist, on = service) {
  return on.api('POST', 'tours/events/', { token, body: { tour_id: tourId, date } });
}

/** A day of the tour that the tourist asked for and the guide accepted. */
async function confirmedDay(tourId: number, date: string, token = tourist) {
  // The steps depend on each other: the request creates the notice in the guide's list, and
  // accepting needs that notice's id. The token stands for the tourist; the accepting side is
  // fixed to guide, so this works for that guide's tours alone.
  const asked = await ask(tourId, date, token);
  assert.equal(asked.status, 201, asked.text);
  const news = (await service.api('GET', 'tours/notification/', { token: guide })).json.results;
  // Among the notices on this day, the one that carries actions is the request that can be
  // answered.
  const request = news.find((n: any) => n.event === asked.json.id && n.body.actions !== null);
  const resolver = { notification_id: request.id, action: 'accept' };
  const accepted = await service.api('PATCH', `tours/events/${asked.json.id}/`, { token: guide, body: { resolver } });
  assert.equal(accepted.status, 200, accepted.text);
  return asked.json.id as number;
}

/**
 * The status is left to the caller. A tourist can send the empty default body, while a guide has
 * to pass a reason.
 */
const cancel = (eventId: number, token: string, body: object = {}, on = service) =>
  on.api('POST', `tours/events/${eventId}/cancel/`, { token, body });

/** The user's notification channel, listened to from its first frame. */
async function channelOf(userId: number, token: string, on = service) {
  const socket = await openChannel(on.wsUrl(`notifications/${userId}/`), { token, via: 'protocol' });
  // The result is the frame reader with a close function added, so tests must call close
  // themselves, which they do in a finally block.
  return Object.assign(frames(socket), { close: () => socket.terminate() });
}

/**
 * The frame is JSON whose message field is itself a JSON text, hence the two parses.
 */
const newsIn = (frame: string) =>
  JSON.parse(JSON.parse(frame).message) as { type: string; title: string; text: string };

/**
 * The next notice on a channel, past news of a chat opened by an earlier request: on PostgreSQL that news
 * crosses through the database and may reach a channel opened after the request.
 */
async function nextNotice(heard: ReturnType<typeof frames>) {
  // News of a chat is dropped and the wait starts again; the first news of another type ends the
  // loop.
  for (;;) {
    const news = newsIn(await heard.next(2000));
    if (news.type !== 'chat_created') return news;
  }
}

async function changesOf(tourId: number) {
  const db = await openDatabase(service.dataDir, service.databaseUrl);
  try {
    // The await matters: without it the finally block would close the database while the query is
    // still running. Ordering by id gives the changes in the order they were written.
    return await db.many<any>(
      'SELECT actor_id, change, date, tourist_id, reason FROM booking_changes WHERE tour_id = ? ORDER BY id',
      [tourId],
    );
  } finally {
    await db.close();
  }
}

describe('a tourist cancels', () => {
  test('within the terms the guide hears it live, the day is free again and a repeat answers as the first', async () => {
    now = at(0, 12);
    const tour = await freshTour();
    assert.equal(tour.cancel_hours, 24, 'a day ahead unless the guide says otherwise');
    // The day is 17 May and the clock stands at noon on 14 May, so the 24 hours of terms have not
    // ended.
    const eventId = await confirmedDay(tour.id, day(3));
    // The channel is opened after the booking is confirmed, so the next notice to wait for is the
    // one about the cancel.
    const heard = await channelOf(guideId, guide);
    try {
      const first = await cancel(eventId, tourist);
      assert.equal(first.status, 200, first.text);
      assert.deepEqual(first.json.cancelled, [{ user: touristId, by: 'tourist', reason: null }]);
      assert.deepEqual(first.json.confirmed, []);
      const news = await nextNotice(heard);
      assert.equal(news.title, 'Booking cancelled');
      assert.match(news.text, new RegExp(`cancelled their booking for Plans Tour on ${day(3)}`));

      const again = await cancel(eventId, tourist);
      assert.equal(again.status, 200);
      assert.deepEqual(again.json, first.json);
      // That nothing arrives can only be seen by waiting a little; checking at once would pass
      // even if a second notice were on its way.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.deepEqual(heard.pending(), [], 'a repeat tells nobody again');
    } finally {
      heard.close();
    }
    const seen = (await service.api('GET', `tours/tours/${tour.id}/`, { token: tourist })).json;
    assert.deepEqual(seen.booked, []);
    // The day no longer counts as booked, yet the tourist still sees their own entry with who
    // cancelled it.
    assert.deepEqual(seen.user_events, [
      { event: eventId, date: day(3), user_confirmed: false, user_rejected: false, cancelled_by: 'tourist' },
    ]);
    assert.equal((await ask(tour.id, day(3), sam)).status, 201, 'another tourist can take the freed day');
    assert.equal((await ask(tour.id, day(3))).status, 201, 'and the one who cancelled may ask again');
    // Two cancels were sent but one change is recorded, so the repeat wrote nothing.
    assert.deepEqual(await changesOf(tour.id), [
      { actor_id: touristId, change: 'cancelled_by_tourist', date: day(3), tourist_id: touristId, reason: null },
    ]);
  });

  test('the terms end the tour’s hours before the day’s midnight, and a request can be withdrawn until the day', async () => {
    now = at(0, 12);
    const tour = await freshTour({ cancel_hours: 48 });
    const booked = await confirmedDay(tour.id, day(4));
    const asked = (await ask(tour.id, day(5))).json.id as number;
    const ended = 'Free cancellation ended 48 hours before the day; this booking can no longer be cancelled.';
    // The booked day begins at midnight of offset 4, so its 48 hours end at midnight of offset 2,
    // and one second later is too late. The request for offset 5 is still open, so it can be
    // withdrawn 24 hours before its day, inside those same 48 hours.
    const steps: [number, number, number, string | null][] = [
      [at(2, 0, 0, 1), booked, 400, ended],
      [at(4, 0, 0, 0), asked, 200, null],
    ];
    for (const [moment, eventId, status, detail] of steps) {
      now = moment;
      const answer = await cancel(eventId, tourist);
      assert.equal(answer.status, status, answer.text);
      if (detail !== null) assert.equal(answer.json.detail, detail);
    }
    // The clock goes back by one second to the exact end of the terms. The refused attempt above
    // must have left the booking in place for this to succeed.
    now = at(2, 0, 0, 0);
    assert.equal((await cancel(booked, tourist)).status, 200, 'the last moment of the terms still counts');
    now = at(0, 12);
    const later = await freshTour();
    const tomorrow = (await ask(later.id, day(1))).json.id as number;
    // Midnight is the first moment of the requested day, and from then on even an open request can
    // no longer be withdrawn.
    now = at(1, 0, 0, 0);
    assert.equal(
      (await cancel(tomorrow, tourist)).json.detail,
      'This day has already begun; it can no longer be cancelled.',
    );
    // The guide's open request for the withdrawn one has no buttons left.
    const news = (await service.api('GET', 'tours/notification/', { token: guide })).json.results;
    assert.equal(news.find((n: any) => n.event === asked && n.body.actions !== null).resolved, true);
  });

  test('only the tourist on the day or its guide may cancel; a guide must say why', async () => {
    now = at(0, 12);
    const tour = await freshTour();
    const eventId = await confirmedDay(tour.id, day(6));
    // Each row gives who asks, their token, the body, the status and the whole answer. The reason
    // of two spaces shows that blank text counts as empty.
    const cases: [string, string, object, number, object][] = [
      ['another tourist', sam, {}, 403, { detail: 'Only a tourist on this day or its guide may cancel it.' }],
      [
        'another guide',
        otherGuide,
        { reason: 'x' },
        403,
        { detail: 'Only a tourist on this day or its guide may cancel it.' },
      ],
      [
        'the guide without a reason',
        guide,
        { reason: '  ' },
        400,
        { detail: 'reason: must not be empty', field: 'reason', problem: 'must not be empty' },
      ],
    ];
    // Every attempt is refused, so the booking stays confirmed and each row meets the same state.
    for (const [who, token, body, status, expected] of cases) {
      const answer = await cancel(eventId, token, body);
      assert.equal(answer.status, status, `${who}: ${answer.text}`);
      assert.deepEqual(answer.json, expected, who);
    }
    // Without a token the answer is 401, before any question of who is on the day; a day that does
    // not exist gives 404.
    assert.equal((await service.api('POST', `tours/events/${eventId}/cancel/`, { body: {} })).status, 401);
    assert.equal((await cancel(999_999, tourist)).status, 404);
  });
});

describe('a guide cancels a day', () => {
  test('every tourist on it hears the reason live; the day reads cancelled by the guide and cannot be asked for', async () => {
    now = at(0, 12);
    const tour = await freshTour();
    // Sam's request waits while the tourist's is accepted: both are on the day.
    const sams = (await ask(tour.id, day(7), sam)).json.id as number;
    const eventId = await confirmedDay(tour.id, day(7));
    // Requests for the same tour and date join one event, so a single id stands for both tourists.
    assert.equal(sams, eventId);
    const touristSocket = await channelOf(touristId, tourist);
    const samSocket = await channelOf(samId, sam);
    try {
      const reason = 'I broke my ankle, sorry.';
      const first = await cancel(eventId, guide, { reason });
      assert.equal(first.status, 200, first.text);
      // The cancel reaches the tourist whose place was confirmed and also the one still waiting
      // for an answer.
      assert.deepEqual(first.json.cancelled, [
        { user: touristId, by: 'guide', reason },
        { user: samId, by: 'guide', reason },
      ]);
      for (const socket of [touristSocket, samSocket]) {
        const news = await nextNotice(socket);
        assert.deepEqual(news, {
          type: 'notification',
          title: 'Day cancelled',
          text: `Gina Marlow cancelled Plans Tour on ${day(7)}: ${reason}`,
        });
      }
      // A second cancel with other words changes nothing: the answer still carries the first
      // reason.
      const again = await cancel(eventId, guide, { reason: 'other words' });
      assert.deepEqual(again.json, first.json, 'a repeat answers as the first');
    } finally {
      touristSocket.close();
      samSocket.close();
    }
    const own = (await service.api('GET', 'tours/events/', { token: tourist })).json.results.find(
      (e: any) => e.id === eventId,
    );
    assert.deepEqual(own.cancelled, [{ user: touristId, by: 'guide', reason: 'I broke my ankle, sorry.' }]);
    // The asker has never been on this day, so the refusal comes from the day itself and not from
    // an earlier booking of theirs.
    const refused = await ask(tour.id, day(7), otherGuide);
    assert.deepEqual([refused.status, refused.json.detail], [400, 'The guide has cancelled this day.']);
    // One change is recorded for each tourist and not one for the day, which makes two here.
    assert.equal((await changesOf(tour.id)).filter((c) => c.change === 'cancelled_by_guide').length, 2);
  });
});

describe('withdrawing a tour', () => {
  test('tells each tourist of a day to come, keeps the tour for them and says it is withdrawn', async () => {
    now = at(0, 12);
    const tour = await freshTour();
    // This day is booked while it still lies ahead; moving the clock to offset 2 below turns it
    // into a past one.
    const pastDay = await confirmedDay(tour.id, day(1));
    await confirmedDay(tour.id, day(8));
    await ask(tour.id, day(9), sam);
    now = at(2, 12);
    const upcoming = await service.api('GET', `tours/tours/${tour.id}/upcoming/`, { token: guide });
    // Offsets 8 and 9 are the two days, with one tourist each. Offset 1 has passed and is not
    // counted, and Sam's unanswered request is.
    assert.deepEqual(upcoming.json, { days: 2, tourists: 2 });
    assert.equal((await service.api('GET', `tours/tours/${tour.id}/upcoming/`, { token: tourist })).status, 403);

    const samSocket = await channelOf(samId, sam);
    try {
      assert.equal((await service.api('DELETE', `tours/tours/${tour.id}/`, { token: guide })).status, 204);
      const news = await nextNotice(samSocket);
      // The guide gives no reason when withdrawing, so the service fills in this sentence.
      assert.equal(news.text, `Gina Marlow cancelled Plans Tour on ${day(9)}: The guide no longer offers this tour.`);
    } finally {
      samSocket.close();
    }
    const page = (await service.api('GET', `tours/tours/${tour.id}/`, { token: tourist })).json;
    assert.equal(page.withdrawn, true);
    const events = (await service.api('GET', 'tours/events/', { token: tourist })).json.results;
    const mine = events.filter((e: any) => e.tour.id === tour.id);
    // The list is the tourist's own, latest day first, so Sam's day at offset 9 is missing. The
    // past day keeps its confirmed tourist and has no cancel.
    assert.deepEqual(
      mine.map((e: any) => [e.date, e.confirmed, e.cancelled.map((c: any) => c.by)]),
      [
        [day(8), [], ['guide']],
        [day(1), [touristId], []],
      ],
      'the past day stays as it was',
    );
    // The tourist can still rate the past day although the tour has been withdrawn.
    assert.equal(
      (await service.api('PATCH', `tours/events/${pastDay}/`, { token: tourist, body: { new_vote: 5 } })).status,
      200,
    );
    const kinds = (await changesOf(tour.id)).map((c) => [c.change, c.date, c.reason]);
    // Both days to come have a record, confirmed or not, and the past one has none.
    assert.deepEqual(kinds, [
      ['tour_withdrawn', day(8), 'The guide no longer offers this tour.'],
      ['tour_withdrawn', day(9), 'The guide no longer offers this tour.'],
    ]);
  });
});

describe('days away', () => {
  test('a marked stretch cannot be asked for, its open requests are declined with a word, a booked day stops it', async () => {
    now = at(0, 12);
    // The tour belongs to the other guide, so confirmedDay cannot be used on it and the accept
    // further down is sent by hand.
    const tour = await freshTour({}, otherGuide);
    const pending = (await ask(tour.id, day(11))).json.id as number;
    const socket = await channelOf(touristId, tourist);
    try {
      const marked = await service.api('POST', 'tours/days_away/', {
        token: otherGuide,
        body: { from: day(10), to: day(12) },
      });
      assert.equal(marked.status, 200, marked.text);
      // Both ends of the stretch are included, so 10 to 12 marks three days. The one open request
      // inside it is counted as declined.
      assert.deepEqual(marked.json, { dates: [day(10), day(11), day(12)], declined: 1 });
      const news = await nextNotice(socket);
      assert.equal(news.title, 'Booking declined');
      assert.match(news.text, new RegExp(`away on ${day(11)}`));
    } finally {
      socket.close();
    }
    const event = (await service.api('GET', 'tours/events/', { token: tourist })).json.results.find(
      (e: any) => e.id === pending,
    );
    assert.deepEqual(event.rejected, [touristId]);
    const refused = await ask(tour.id, day(12), sam);
    assert.deepEqual([refused.status, refused.json.detail], [400, 'The guide is away on this day.']);
    const page = (await service.api('GET', `tours/tours/${tour.id}/`)).json;
    assert.deepEqual(page.days_away, [day(10), day(11), day(12)]);

    const removed = await service.api('DELETE', `tours/days_away/${day(12)}/`, { token: otherGuide });
    // Removing one day leaves the rest of the stretch marked, and the answer lists what remains.
    assert.deepEqual(removed.json, { dates: [day(10), day(11)] });
    assert.equal((await ask(tour.id, day(12), sam)).status, 201, 'an unmarked day opens again');

    const luca = (await service.api('GET', 'tours/days_away/', { token: otherGuide })).json;
    const gina = (await service.api('GET', 'tours/days_away/', { token: guide })).json;
    // Two of the three marked days are left after the removal, and the first guide's list stays
    // empty.
    assert.deepEqual([luca.dates.length, gina.dates], [2, []], 'each guide marks and sees only their own days');

    // A day a tourist is booked on needs the guide's cancel, with a reason, first.
    const booked = (await ask(tour.id, day(13))).json.id as number;
    const news = (await service.api('GET', 'tours/notification/', { token: otherGuide })).json.results;
    const request = news.find((n: any) => n.event === booked && n.body.actions !== null);
    await service.api('PATCH', `tours/events/${booked}/`, {
      token: otherGuide,
      body: { resolver: { notification_id: request.id, action: 'accept' } },
    });
    // The stretch is given without a last day here, and the booked day alone is enough to refuse
    // it.
    const stopped = await service.api('POST', 'tours/days_away/', { token: otherGuide, body: { from: day(13) } });
    assert.equal(stopped.status, 400);
    assert.equal(
      stopped.json.detail,
      `A tourist is booked on ${day(13)}; cancel that day first, with a reason for them.`,
    );
    // Today is already too late to mark, a stretch may not run backwards, and 30 February has the
    // right form but is no date. Each refusal names the field at fault.
    const bad: [object, string, string][] = [
      [{ from: day(0) }, 'from', 'must be a day to come'],
      [{ from: day(5), to: day(4) }, 'to', 'must not be before the first day'],
      [{ from: '2031-2-30' }, 'from', 'must be a day written year-month-day'],
    ];
    for (const [body, field, problem] of bad) {
      const answer = await service.api('POST', 'tours/days_away/', { token: otherGuide, body });
      assert.deepEqual([answer.status, answer.json.field, answer.json.problem], [400, field, problem]);
    }
  });
});

describe('across two instances', { skip: serverUrl === null && 'two instances need PostgreSQL' }, () => {
  test('the same cancel sent through both at once is done once and answered alike', async () => {
    now = at(0, 12);
    // The twin gets the same clock, so both instances judge the terms of the booking at the same
    // moment.
    const twin = await startTwin(service, { clock: () => now });
    try {
      const tour = await freshTour();
      const eventId = await confirmedDay(tour.id, day(20));
      // Both requests are under way together, so neither can rely on the other having finished.
      const [a, b] = await Promise.all([cancel(eventId, tourist), cancel(eventId, tourist, {}, twin)]);
      assert.deepEqual([a.status, b.status], [200, 200]);
      assert.deepEqual(a.json.cancelled, b.json.cancelled);
      // Two equal answers could also come from doing the work twice; the single record shows it
      // was done once.
      assert.equal((await changesOf(tour.id)).length, 1);
    } finally {
      await twin.close();
    }
  });
});

describe('throttled like bookings', () => {
  test('cancels and changes of days away spend the booking budget of their sender, refused or not', async () => {
    // This service is separate from the shared one, so the low limit of 2 an hour does not touch
    // the other tests.
    const limited = await startTestService({ limits: { bookingsPerUser: { max: 2, windowMs: 60 * 60_000 } } });
    try {
      const [asker, owner] = await Promise.all([
        limited.signIn('tourist@peregro.test'),
        limited.signIn('guide@peregro.test'),
      ]);
      // Both requests are bound to fail, one for an unknown event and one for a word that is no
      // date. Each has its own sender, so neither spends the other's budget.
      const attempts: [string, () => ReturnType<TestService['api']>][] = [
        ['a cancel', () => limited.api('POST', 'tours/events/999999/cancel/', { token: asker, body: {} })],
        ['a day away', () => limited.api('POST', 'tours/days_away/', { token: owner, body: { from: 'soon' } })],
      ];
      for (const [what, attempt] of attempts) {
        // The first two attempts may fail in any way except by the limit, and they still use up
        // the budget of 2. The third is then refused with 429 and told when to try again.
        for (let n = 0; n < 2; n++) assert.ok((await attempt()).status < 429, what);
        const refused = await attempt();
        assert.equal(refused.status, 429, what);
        assert.ok(refused.headers.get('retry-after'), what);
      }
    } finally {
      await limited.close();
    }
  });
});
