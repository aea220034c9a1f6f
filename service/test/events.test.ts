/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely here; the assertions check their shapes */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { formatDay } from '../src/domain/dates.ts';
import { frames, nextRunDay, openChannel, startTestService, type TestService } from './helpers.ts';

/**
 * The first two groups of tests share this service and its rows, so a booking or vote made by one
 * test is still there for the next. The last two groups start services of their own.
 */
let service: TestService;
let guide: string;
let otherGuide: string;
let tourist: string;
let sam: string;
let guideId: number;
let touristId: number;
before(async () => {
  service = await startTestService();
  // Promise.all keeps the order of the addresses, whichever sign-in ends first, so the four names
  // on the left must stay in step with the list.
  [guide, otherGuide, tourist, sam] = await Promise.all(
    ['guide@peregro.test', 'luca.bianchi@peregro.test', 'tourist@peregro.test', 'sam.rivera@peregro.test'].map((e) =>
      service.signIn(e),
    ),
  );
  guideId = (await service.api('GET', 'user/me/', { token: guide })).json.id;
  touristId = (await service.api('GET', 'user/me/', { token: tourist })).json.id;
});
after(() => service.close());

/**
 * Gives a test a tour of its own, so that bookings made elsewhere cannot take its days. It belongs
 * to the guide and by default runs on all seven weekdays, which leaves the weekday out of play
 * unless a test passes a narrower availability.
 */
async function freshTour(
  availability: Record<string, string> = {
    mon: '9:0',
    tue: '9:0',
    wed: '9:0',
    thu: '9:0',
    fri: '9:0',
    sat: '9:0',
    sun: '9:0',
  },
) {
  const body = { name: 'Test Tour', price: 10, currency: 'EUR', availability };
  return (await service.api('POST', 'tours/tours/', { token: guide, body })).json as {
    id: number;
    availability: Record<string, string>;
  };
}

/**
 * Unpacks a frame in two steps: the outer object holds a `message` string, and that string is
 * parsed again to reach the type, title and text.
 */
function newsOf(frame: string) {
  const outer = JSON.parse(frame);
  assert.equal(typeof outer.message, 'string', 'the news is JSON text inside JSON');
  return JSON.parse(outer.message) as { type: string; title: string; text: string };
}

/** Every page of a list, following the service's links. */
async function everyPage(first: string, token: string): Promise<any[]> {
  const results: any[] = [];
  for (let path: string | null = first; path !== null;) {
    const page: { results: any[]; next: string | null } = (await service.api('GET', path, { token })).json;
    results.push(...page.results);
    // The link is cut after `/api/` because service.api takes paths relative to it: a link ending
    // in `/api/tours/events/?page=2` continues as `tours/events/?page=2`. A null link ends the
    // loop.
    path = page.next === null ? null : page.next.split('/api/')[1];
  }
  return results;
}

/**
 * Finds the undecided request for an event among the guide's notifications, so it serves tours of
 * that guide. It reads one page, newest first, which is enough for a request just made; without a
 * match it returns undefined and the caller fails on reading its id.
 */
async function pendingNotification(eventId: number) {
  const list = (await service.api('GET', 'tours/notification/?ordering=-id', { token: guide })).json.results;
  return list.find((n: any) => n.event === eventId && !n.resolved);
}

describe('booking requests', () => {
  test("a request reaches the guide's open channel within a second and opens the chat once", async () => {
    const tour = await freshTour();
    // Both channels are open before the booking is made, so no frame can be missed. The two
    // clients hand over their tokens differently, one by protocol and one by header, which covers
    // both ways in.
    const guideSocket = await openChannel(service.wsUrl(`notifications/${guideId}/`), {
      token: guide,
      via: 'protocol',
    });
    const touristSocket = await openChannel(service.wsUrl(`notifications/${touristId}/`), {
      token: tourist,
      via: 'header',
    });
    const guideFrames = frames(guideSocket);
    const touristFrames = frames(touristSocket);
    try {
      const day = nextRunDay(tour.availability, 2);
      const started = Date.now();
      const answer = await service.api('POST', 'tours/events/', {
        token: tourist,
        body: { tour_id: tour.id, date: day },
      });
      assert.equal(answer.status, 201, answer.text);
      const news = newsOf(await guideFrames.next(1000));
      // The clock started before the POST, so this limit covers the request and the delivery
      // together, while the 1000 given to `next` covers just the wait for the frame.
      assert.ok(Date.now() - started < 1000);
      assert.equal(news.type, 'notification');
      const guideChat = newsOf(await guideFrames.next());
      assert.equal(guideChat.type, 'chat');
      assert.equal(guideChat.title, 'chat_created');
      // The tourist's first frame must equal the guide's second: both sides hear of the new chat,
      // and no notification of the tourist's own request comes ahead of it.
      assert.deepEqual(newsOf(await touristFrames.next()), guideChat);

      const notification = await pendingNotification(answer.json.id);
      assert.equal(notification.body.actions, 'accept,reject');
      assert.equal(notification.sender.id, touristId);

      // A second request for the same tour does not open another chat.
      const later = nextRunDay(tour.availability, 3, [day]);
      assert.equal(
        (await service.api('POST', 'tours/events/', { token: tourist, body: { tour_id: tour.id, date: later } }))
          .status,
        201,
      );
      assert.equal(newsOf(await guideFrames.next()).type, 'notification');
      // Absence cannot be awaited, so the test leaves 150 ms for an unwanted second chat frame to
      // arrive before it checks that nothing is pending.
      await new Promise((r) => setTimeout(r, 150));
      assert.deepEqual(guideFrames.pending(), []);
      const chats = (await service.api('GET', 'tours/chats', { token: tourist })).json.results;
      // Tours from freshTour all bear this name, so a count of one holds while this tourist has
      // booked just this one of them.
      assert.equal(chats.filter((c: any) => c.name.includes('Test Tour')).length, 1);
    } finally {
      guideSocket.close();
      touristSocket.close();
    }
  });

  test('refusals: guest, past day, today, off weekday, booked day, repeat, own tour, past the horizon', async () => {
    // A tour that runs on Wednesdays alone makes any Thursday an off day for the cases below.
    const tour = await freshTour({ wed: '10:0' });
    const yesterday = new Date(Date.now() - 86_400_000);
    const wednesday = nextRunDay(tour.availability, 1);
    const thursday = nextRunDay({ thu: '1:0' }, 1);
    const todayText = formatDay(new Date());
    await service.api('POST', 'tours/events/', { token: sam, body: { tour_id: tour.id, date: wednesday } });
    // Newest first, so the first result is the booking Sam has just made.
    const samsEvent = (await service.api('GET', 'tours/events/?my_booked=true&ordering=-id', { token: sam })).json
      .results[0];
    const request = await pendingNotification(samsEvent.id);
    // Accepting Sam's request is what takes the day: the table below expects the tourist to be
    // refused on this Wednesday because it is confirmed for someone else.
    await service.api('PATCH', `tours/events/${samsEvent.id}/`, {
      token: guide,
      body: { resolver: { notification_id: request.id, action: 'accept' } },
    });
    const nextWednesday = nextRunDay(tour.availability, 1, [wednesday]);
    // The tourist's first request for this second Wednesday sets up the repeat in the table. The
    // same date then serves the caller without a token and the guide, so that what differs between
    // those rows is the caller.
    await service.api('POST', 'tours/events/', { token: tourist, body: { tour_id: tour.id, date: nextWednesday } });

    // Each row holds a token, a date and the expected status. Yesterday is written without leading
    // zeros, and getMonth counts from 0, hence the added 1. 30 February has the right form but is
    // no calendar day, so a check of the pattern alone would let it through.
    const cases: [string | null, string, number][] = [
      [null, nextWednesday, 401],
      [tourist, `${yesterday.getFullYear()}-${yesterday.getMonth() + 1}-${yesterday.getDate()}`, 400],
      [tourist, todayText, 400],
      [tourist, thursday, 400],
      [tourist, wednesday, 400], // confirmed for Sam
      [tourist, nextWednesday, 400], // asked already
      [guide, nextWednesday, 400],
      [tourist, '2030-02-30', 400],
      [tourist, nextRunDay(tour.availability, 731), 400],
      [tourist, '9999-12-31', 400],
    ];
    for (const [token, date, status] of cases) {
      const answer = await service.api('POST', 'tours/events/', { token, body: { tour_id: tour.id, date } });
      assert.equal(answer.status, status, `${date}: ${answer.text}`);
      assert.equal(typeof answer.json.detail, 'string');
    }
    const far = await service.api('POST', 'tours/events/', {
      token: tourist,
      body: { tour_id: tour.id, date: '9999-12-31' },
    });
    // 31 December 9999 is a Friday and this tour runs on Wednesdays, so two rules refuse it; the
    // text shows that the two-year limit is the one reported.
    assert.equal(far.json.detail, 'Days can be booked at most two years ahead.');
    // Wednesdays are seven days apart, so one looked for from day 700 falls by day 706, inside two
    // years. Together with the case at 731 this tests the limit from both sides.
    const lastDay = nextRunDay(tour.availability, 700);
    assert.equal(
      (await service.api('POST', 'tours/events/', { token: sam, body: { tour_id: tour.id, date: lastDay } })).status,
      201,
    );
  });
});

describe('deciding and rating', () => {
  test("only the tour's guide decides a request, once; the tourist hears of it", async () => {
    const tour = await freshTour();
    const day = nextRunDay(tour.availability, 2);
    const event = (
      await service.api('POST', 'tours/events/', { token: tourist, body: { tour_id: tour.id, date: day } })
    ).json;
    const notification = await pendingNotification(event.id);
    const resolver = { resolver: { notification_id: notification.id, action: 'accept' } };
    // All three callers send the valid decision that the guide sends later, so the refusal can
    // come from the caller alone. The last one is a guide too, but not of this tour.
    for (const [token, status] of [
      [null, 401],
      [tourist, 403],
      [otherGuide, 403],
    ] as const) {
      assert.equal((await service.api('PATCH', `tours/events/${event.id}/`, { token, body: resolver })).status, status);
    }
    // Opened after the booking, so that the first frame is the news of the decision and not the
    // chat news that the booking sent.
    const touristSocket = await openChannel(service.wsUrl(`notifications/${touristId}/`), {
      token: tourist,
      via: 'header',
    });
    const touristFrames = frames(touristSocket);
    try {
      // An unknown action must be refused without using up the request: the guide's accept right
      // after it still has to succeed.
      const bad = await service.api('PATCH', `tours/events/${event.id}/`, {
        token: guide,
        body: { resolver: { notification_id: notification.id, action: 'maybe' } },
      });
      assert.equal(bad.status, 400);
      const decided = await service.api('PATCH', `tours/events/${event.id}/`, { token: guide, body: resolver });
      assert.equal(decided.status, 200);
      assert.deepEqual(decided.json.confirmed, [touristId]);
      assert.equal(newsOf(await touristFrames.next()).type, 'notification');
    } finally {
      touristSocket.close();
    }
    const list = (await service.api('GET', 'tours/notification/?ordering=-id', { token: guide })).json.results;
    assert.equal(list.find((n: any) => n.id === notification.id).resolved, true);
    // The inner spread keeps the notification id and swaps the action, so the same request is now
    // rejected after it was accepted. A decision cannot be turned round.
    const again = await service.api('PATCH', `tours/events/${event.id}/`, {
      token: guide,
      body: { ...resolver, resolver: { ...resolver.resolver, action: 'reject' } },
    });
    assert.equal(again.status, 400);
    const tourView = (await service.api('GET', `tours/tours/${tour.id}/`, { token: tourist })).json;
    assert.ok(tourView.user_events.some((u: any) => u.user_confirmed));
  });

  test("a begun day's request is not decided, and each request tells its day and what was decided", async () => {
    const now = new Date();
    // Dates are compared as text here, which works because month and day are padded: `2024-03-05`
    // sorts before `2024-03-12`, while `2024-3-5` would sort after it.
    const todayKey = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    // The undecided past request may lie beyond the first page, so the whole list is read.
    const requests = await everyPage('tours/notification/?ordering=-id', guide);
    const expired = requests.find((n: any) => !n.resolved && n.date < todayKey);
    assert.ok(expired, 'the demo data holds a past request nobody decided');
    const refused = await service.api('PATCH', `tours/events/${expired.event}/`, {
      token: guide,
      body: { resolver: { notification_id: expired.id, action: 'accept' } },
    });
    assert.equal(refused.status, 400);
    assert.match(refused.json.detail, /already begun/);
    const guideEvents = await everyPage('tours/events/?my_booked=true&ordering=-id', guide);
    // The refused accept must leave no trace: nobody is confirmed for that day.
    assert.deepEqual(guideEvents.find((e: any) => e.id === expired.event).confirmed, []);

    const decisions = new Set(requests.filter((n: any) => n.body.actions !== null).map((n: any) => n.decision));
    // The demo data must hold all three outcomes, or the loop below would pass without trying one
    // of them. Both sides are sorted alike, with null compared as the text `null`, so the order
    // does not matter.
    assert.deepEqual([...decisions].sort(), ['accept', 'reject', null].sort());
    for (const n of requests.filter((n: any) => n.body.actions !== null)) {
      const event = guideEvents.find((e: any) => e.id === n.event);
      assert.equal(n.date, event.date);
      // String turns a null decision into the key `null`, so an undecided request is looked up
      // among the requested, an accepted one among the confirmed and a rejected one among the
      // rejected.
      const listed = { accept: event.confirmed, reject: event.rejected, null: event.requested }[String(n.decision)];
      assert.ok(listed.includes(n.sender.id), `request ${n.id}`);
    }
    const asTourist = (await service.api('GET', 'tours/events/?my_booked=true&ordering=-id', { token: tourist })).json
      .results;
    for (const event of asTourist) {
      const lists = [event.confirmed, event.rejected, event.requested];
      // Flattening the three lists must give the tourist's id exactly once, which rules out both
      // other people's ids and the same tourist standing in two lists.
      assert.deepEqual(lists.flat(), [touristId], `a tourist sees only their own state, in one list (${event.id})`);
    }
  });

  test("a taking-part tourist rates a begun day once, and the tour's and guide's rates follow", async () => {
    const events = (await service.api('GET', 'tours/events/?my_booked=true&ordering=-id', { token: tourist })).json
      .results;
    const now = new Date();
    const todayKey = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    // Today is left out on both sides, by `<` here and `>` below, so the picks do not depend on
    // how the day itself is treated; the fixed-clock test covers that.
    const rateable = events.find((e: any) => e.date < todayKey && e.confirmed.includes(touristId) && e.vote === null);
    const future = events.find((e: any) => e.date > todayKey && e.confirmed.includes(touristId));
    const rejected = events.find((e: any) => e.rejected.includes(touristId));
    assert.ok(rateable && future && rejected, 'the demo data holds each kind');
    // Read before the vote, as the comparison at the end needs the old rates. Inside this test the
    // name hides the imported hook, as `after` does further down.
    const before = (await service.api('GET', `tours/tours/${rateable.tour.id}/`)).json;

    // Those who do not take part get 403, among them the tourist on a day that was rejected; a
    // participant gets 400 for a day still to come or a vote of 6 or null. None of these may store
    // a vote, or the real one below would be refused as the second.
    const cases: [string | null, number, unknown, number][] = [
      [null, rateable.id, 3, 401],
      [sam, rateable.id, 3, 403],
      [guide, rateable.id, 3, 403],
      [tourist, future.id, 3, 400],
      [tourist, rejected.id, 3, 403],
      [tourist, rateable.id, 6, 400],
      [tourist, rateable.id, null, 400],
    ];
    for (const [token, id, vote, status] of cases) {
      const answer = await service.api('PATCH', `tours/events/${id}/`, { token, body: { new_vote: vote } });
      assert.equal(answer.status, status, `${id} ${vote}: ${answer.text}`);
    }
    const voted = await service.api('PATCH', `tours/events/${rateable.id}/`, { token: tourist, body: { new_vote: 1 } });
    assert.equal(voted.status, 200);
    assert.equal(voted.json.vote, 1);
    assert.equal(typeof voted.json.tour.guide, 'object');
    const after = (await service.api('GET', `tours/tours/${rateable.tour.id}/`)).json;
    // A vote of 1 pulls down an average that stood above it, so a strict fall shows that both the
    // tour's rate and the guide's were worked out anew.
    assert.ok(after.rate < before.rate);
    assert.ok(after.guide.rate < before.guide.rate);
    assert.equal(
      (await service.api('PATCH', `tours/events/${rateable.id}/`, { token: tourist, body: { new_vote: 5 } })).status,
      400,
    );
  });

  test('the booked list holds the days a user takes part in, as guide or tourist', async () => {
    const mine = (await service.api('GET', 'tours/events/?my_booked=true&ordering=-id', { token: tourist })).json;
    const ids = mine.results.map((e: any) => e.id);
    // The ids are copied before sorting because sort works in place; sorting the array itself
    // would make the comparison pass for any order.
    assert.deepEqual(
      ids,
      [...ids].sort((a: number, b: number) => b - a),
    );
    for (const event of mine.results) {
      assert.match(event.date, /^\d{4}-\d{2}-\d{2}$/);
      assert.ok(Array.isArray(event.confirmed) && Array.isArray(event.rejected));
      assert.equal(typeof event.tour.guide, 'object');
    }
    const asGuide = (await service.api('GET', 'tours/events/?my_booked=true&ordering=-id', { token: guide })).json
      .results;
    // The length is checked first because `every` is true for an empty list.
    assert.ok(asGuide.length > 0 && asGuide.every((e: any) => e.tour.guide.id === guideId));
    assert.equal((await service.api('GET', 'tours/events/?my_booked=true&ordering=-id')).status, 401);
  });
});

describe('deleting a tour', () => {
  test('a tour with bookings is withdrawn: days, chats and rates stay; catalogue, guide answers and new bookings lose it', async () => {
    // Deleting a demo tour would change what the other tests find, so this one works on a service
    // of its own.
    const shop = await startTestService();
    try {
      const [gina, terry, priya] = await Promise.all(
        ['guide@peregro.test', 'tourist@peregro.test', 'priya.nair@peregro.test'].map((e) => shop.signIn(e)),
      );
      const ginaId = (await shop.api('GET', 'user/me/', { token: gina })).json.id;
      const days = (await shop.api('GET', 'tours/events/?my_booked=true&ordering=-id', { token: terry })).json.results;
      // The day needs a vote, since the test goes on to check that the vote and the guide's rate
      // outlive the tour.
      const rated = days.find((e: any) => e.vote !== null && e.tour.guide.id === ginaId);
      assert.ok(rated, "the demo data holds a rated day of Gina's");
      const tourId = rated.tour.id as number;
      const guideBefore = (await shop.api('GET', `tours/guides/${ginaId}`)).json;
      const chatsBefore = (await shop.api('GET', 'tours/chats', { token: terry })).json.results.map((c: any) => c.id);

      assert.equal((await shop.api('DELETE', `tours/tours/${tourId}/`, { token: gina })).status, 204);

      const guideAfter = (await shop.api('GET', `tours/guides/${ginaId}`)).json;
      assert.equal(guideAfter.rate, guideBefore.rate, "the guide's rate does not move");
      assert.equal(guideAfter.tours_count, guideBefore.tours_count - 1);
      assert.ok(!guideAfter.tours.some((t: any) => t.id === tourId), 'gone from the guide answer');
      const mine = (await shop.api('GET', 'tours/tours/?my=true', { token: gina })).json.results;
      assert.ok(!mine.some((t: any) => t.id === tourId), "gone from the guide's own list");
      const catalogue = (await shop.api('GET', `tours/tours/?search=${encodeURIComponent(rated.tour.name)}`)).json;
      // Other tours may match the same words, so the check is that this id is missing and not that
      // the search is empty.
      assert.ok(!catalogue.results.some((t: any) => t.id === tourId), 'gone from the catalogue and its search');

      const daysAfter = (await shop.api('GET', 'tours/events/?my_booked=true&ordering=-id', { token: terry })).json;
      const kept = daysAfter.results.find((e: any) => e.id === rated.id);
      // With `?.` a lost day gives three undefined values and fails here with the message, where a
      // plain access would throw.
      assert.deepEqual([kept?.date, kept?.vote, kept?.tour.id], [rated.date, rated.vote, tourId], 'the day stays');
      assert.equal((await shop.api('GET', `tours/tours/${tourId}/`)).status, 200, 'the booked tour still opens');
      const chatsAfter = (await shop.api('GET', 'tours/chats', { token: terry })).json.results.map((c: any) => c.id);
      assert.deepEqual(chatsAfter, chatsBefore, 'the chats stay');

      // Priya asks for a day on which the tour used to run, so the weekday cannot be the reason,
      // and the exact text pins the refusal on the withdrawal.
      const booking = await shop.api('POST', 'tours/events/', {
        token: priya,
        body: { tour_id: tourId, date: nextRunDay(rated.tour.availability, 2) },
      });
      assert.deepEqual([booking.status, booking.json], [400, { detail: 'This tour is no longer offered.' }]);
      // To its owner a withdrawn tour is gone: changing it or deleting it again answers 404,
      // although reading it by id still gives 200.
      for (const method of ['PATCH', 'DELETE']) {
        const answer = await shop.api(method, `tours/tours/${tourId}/`, { token: gina, body: { name: 'Back' } });
        assert.equal(answer.status, 404, `${method} of a withdrawn tour`);
      }

      // The counterpart: a tour nobody has booked has nothing to keep, so after deletion even
      // reading it by id answers 404.
      const unbooked = (
        await shop.api('POST', 'tours/tours/', {
          token: gina,
          body: { name: 'Never booked', price: 1, currency: 'EUR' },
        })
      ).json.id;
      assert.equal((await shop.api('DELETE', `tours/tours/${unbooked}/`, { token: gina })).status, 204);
      assert.equal(
        (await shop.api('GET', `tours/tours/${unbooked}/`)).status,
        404,
        'a tour without bookings is erased',
      );
    } finally {
      await shop.close();
    }
  });
});

describe('the day under a fixed clock', () => {
  test('the day itself cannot be booked or decided but can be rated, from its first second to its last', async () => {
    // Long past, so that the days are past by any clock, the service's or the machine's.
    const at = (days: number, h: number, m: number, s: number) => new Date(2021, 4, 14 + days, h, m, s).getTime();
    // Day 0 is 14 May 2021, as months count from 0. Date carries offsets over the end of a month,
    // and the text has no leading zeros: day 0 is `2021-5-14`.
    const dayText = (days: number) => {
      const day = new Date(2021, 4, 14 + days);
      return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
    };
    let now = at(-1, 12, 0, 0);
    // The service asks this function for the time, so assigning `now` moves its clock at once,
    // without a restart. It starts at noon on 13 May, the eve of day 0.
    const fixed = await startTestService({ clock: () => now });
    try {
      const [ownGuide, asker, other] = await Promise.all(
        ['guide@peregro.test', 'tourist@peregro.test', 'sam.rivera@peregro.test'].map((e) => fixed.signIn(e)),
      );
      // The tour runs on all weekdays, so a refusal below cannot come from the weekday.
      const availability = Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((d) => [d, '9:0']));
      const body = { name: 'Clock Tour', price: 10, currency: 'EUR', availability };
      const tour = (await fixed.api('POST', 'tours/tours/', { token: ownGuide, body })).json;
      // On the eve the tourist asks for the day and the one after, and the guide accepts both.
      const events: Record<number, number> = {};
      for (const days of [0, 1]) {
        const asked = await fixed.api('POST', 'tours/events/', {
          token: asker,
          body: { tour_id: tour.id, date: dayText(days) },
        });
        assert.equal(asked.status, 201, asked.text);
        events[days] = asked.json.id;
        const news = (await fixed.api('GET', 'tours/notification/', { token: ownGuide })).json.results;
        const request = news.find((n: any) => n.event === asked.json.id);
        const resolver = { notification_id: request.id, action: 'accept' };
        assert.equal(
          (await fixed.api('PATCH', `tours/events/${asked.json.id}/`, { token: ownGuide, body: { resolver } })).status,
          200,
        );
      }
      const begun = 'This day has already begun; choose a later day.';
      const notYet = 'This day has not begun yet.';
      const undecidable = 'This day has already begun; its request can no longer be decided.';
      // Each step sets the clock, then gives the action, the day's offset, the status and the
      // expected detail. The order matters: days 2 and 3 are booked late on day 0 and decided on
      // day 2. The edges lie a second apart: day 1 cannot be rated at 23:59:59 on day 0 but can at
      // 00:00:00 on day 1. Days 0 and 1 are already confirmed for the asker, yet booking them must
      // be refused as begun.
      const steps: [number, 'book' | 'rate' | 'decide', number, number, string | null][] = [
        [at(0, 0, 0, 0), 'book', 0, 400, begun],
        [at(0, 0, 0, 0), 'rate', 1, 400, notYet],
        [at(0, 23, 59, 59), 'book', 0, 400, begun],
        [at(0, 23, 59, 59), 'rate', 1, 400, notYet],
        [at(0, 23, 59, 59), 'rate', 0, 200, null],
        [at(0, 23, 59, 59), 'book', 2, 201, null],
        [at(0, 23, 59, 59), 'book', 3, 201, null],
        [at(1, 0, 0, 0), 'book', 1, 400, begun],
        [at(1, 0, 0, 0), 'rate', 1, 200, null],
        // A request is decided up to the eve of its day.
        [at(2, 0, 0, 0), 'decide', 2, 400, undecidable],
        [at(2, 23, 59, 59), 'decide', 3, 200, null],
      ];
      // Event ids by day for the bookings made during the steps by the other tourist; `events`
      // holds the asker's, made on the eve.
      const asked: Record<number, number> = {};
      const decide = async (days: number) => {
        const news = (await fixed.api('GET', 'tours/notification/', { token: ownGuide })).json.results;
        const request = news.find((n: any) => n.event === asked[days]);
        const resolver = { notification_id: request.id, action: 'accept' };
        return fixed.api('PATCH', `tours/events/${asked[days]}/`, { token: ownGuide, body: { resolver } });
      };
      for (const [moment, action, days, status, detail] of steps) {
        now = moment;
        const answer =
          action === 'book'
            ? await fixed.api('POST', 'tours/events/', {
                token: other,
                body: { tour_id: tour.id, date: dayText(days) },
              })
            : action === 'decide'
              ? await decide(days)
              : await fixed.api('PATCH', `tours/events/${events[days]}/`, { token: asker, body: { new_vote: 4 } });
        // A refused booking has no event, so an id is kept on 201 alone, for the decide steps to
        // find.
        if (action === 'book' && answer.status === 201) asked[days] = answer.json.id;
        const where = `${action} day ${days} at ${new Date(moment).toString()}`;
        assert.equal(answer.status, status, `${where}: ${answer.text}`);
        if (detail !== null) assert.equal(answer.json.detail, detail, where);
      }

      // Every booked day is past now: deleting the tour must still keep them, with their rates.
      now = at(10, 12, 0, 0);
      assert.equal((await fixed.api('DELETE', `tours/tours/${tour.id}/`, { token: ownGuide })).status, 204);
      const kept = (await fixed.api('GET', 'tours/events/?my_booked=true&ordering=-id', { token: asker })).json.results;
      const ofTour = kept.filter((e: any) => e.tour.id === tour.id).map((e: any) => [e.id, e.vote]);
      // Without a comparator, sort compares the pairs as text such as `12,4`. Both sides are
      // sorted the same way, so the order in which the service lists the days has no say. The two
      // votes of 4 come from the rate steps.
      assert.deepEqual(
        ofTour.sort(),
        [
          [events[0], 4],
          [events[1], 4],
        ].sort(),
        'the past days and their rates stay',
      );
      assert.equal(
        (await fixed.api('GET', `tours/tours/${tour.id}/`)).status,
        200,
        'the tour of past days still opens',
      );
    } finally {
      await fixed.close();
    }
  });
});
