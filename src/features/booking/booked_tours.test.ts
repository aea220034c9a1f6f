/*
 * Runs `BookedTours` against a fake service and checks its list of days, the paths it asks for and
 * how often it notifies. Each test gets a new store from `beforeEach` and registers answers by
 * method and path before the call that needs them. The first group covers loading, refreshing and
 * failing pages, the next the reload on booking news, and the last ratings handed to a real
 * `Outbox` over memory storage. Records are often compared with `toBe`, because the store must
 * keep the same object for a day that did not change.
 */
import { Outbox } from '../../data/outbox';
import { type FakeAnswer, fakeServiceForEachTest } from '../../test_support/fake_service';
import { MemoryStorage } from '../../test_support/memory_storage';
import { eventJson, messagingPage, notificationJson } from '../../test_support/messaging_fixtures';
import { BookedTours } from './booked_tours';

const token = 'booked-token';
/**
 * Must equal the path the store builds for its first page, query included, since the answers are
 * registered under it.
 */
const eventsPath = 'tours/events/?my_booked=true&ordering=-id';

describe('BookedTours', () => {
  const service = fakeServiceForEachTest();
  let store: BookedTours;
  let notified: number;

  beforeEach(() => {
    store = new BookedTours(token);
    notified = 0;
    // Counts the store's notifications, so a test can tell a stored page (one more) from a failed
    // one (none).
    store.addListener(() => (notified += 1));
  });

  const gets = () => service.requests.filter((r) => r.method === 'GET').map((r) => r.path);

  it('loads the booked days page by page with the token, and a refresh joins the first page to the pages it reaches', async () => {
    service
      .on('GET', eventsPath, { json: messagingPage([eventJson(1), eventJson(2)], 'tours/x/?page=2') })
      .on('GET', 'tours/x/?page=2', { json: messagingPage([eventJson(3)]) });
    await store.fetchAndSetEvents();
    expect([store.events.length, store.eventsEnded]).toEqual([2, false]);
    await store.fetchAndSetEvents();
    expect([store.events.length, store.eventsEnded, notified]).toEqual([3, true, 2]);
    // The refresh gets days 1 and 2 again while 1, 2 and 3 are held. They are matched by number,
    // so the list stays at three and page 2 is not asked for again.
    await store.fetchAndSetEvents({ refresh: true });
    expect(store.events).toHaveLength(3);
    expect(gets()).toEqual([eventsPath, 'tours/x/?page=2', eventsPath]);
    expect(service.requests[0].headers.authorization).toBe(`Token ${token}`);
  });

  it('changes nothing on a failed page and asks for the same page again', async () => {
    // The client asks a read that finds no connection twice before it fails.
    const answers: FakeAnswer[] = [{ offline: true }, { offline: true }, { json: messagingPage([eventJson(1)]) }];
    // A function answer runs on each request and takes the next entry. The first load uses up both
    // offline entries, and the second load gets the page.
    service.on('GET', eventsPath, () => answers.shift()!);
    await expect(store.fetchAndSetEvents()).rejects.toThrow();
    expect([store.events, store.eventsEnded, notified]).toEqual([[], false, 0]);
    await store.fetchAndSetEvents();
    expect([store.events.length, store.eventsEnded]).toEqual([1, true]);
  });

  describe('booked days following the news', () => {
    it('asks nothing before the first page', async () => {
      await store.followEvents();
      expect(gets()).toEqual([]);
    });

    it('takes the fresh first page in front of the pages it reaches, without doubling a row pushed down', async () => {
      service
        .on('GET', eventsPath, {
          json: messagingPage([eventJson(5, { requested: [9] }), eventJson(4)], 'tours/x/?page=2'),
        })
        .on('GET', 'tours/x/?page=2', { json: messagingPage([eventJson(4), eventJson(3)]) });
      await store.fetchAndSetEvents();
      // Registering the path again puts this answer in place of the earlier one, as if day 6 had
      // been booked and day 5 confirmed since.
      service.on('GET', eventsPath, {
        json: messagingPage([eventJson(6), eventJson(5, { confirmed: [9] })], 'tours/x/?page=2'),
      });
      await store.followEvents();
      // The fresh page [6, 5] meets the held [5, 4] at day 5: the fresh record of 5 wins and 4
      // stays behind it. The next page then brings [4, 3], of which only 3 is new.
      expect(store.events.map((event) => event.id)).toEqual([6, 5, 4]);
      expect(store.events[1].stateFor(9)).toBe('confirmed');
      await store.fetchAndSetEvents();
      expect(store.events.map((event) => event.id)).toEqual([6, 5, 4, 3]);
    });

    it('keeps the days shown when the fresh page cannot be had', async () => {
      service.on('GET', eventsPath, { json: messagingPage([eventJson(5)]) });
      await store.fetchAndSetEvents();
      service.on('GET', eventsPath, { offline: true });
      await expect(store.followEvents()).rejects.toThrow();
      expect(store.events.map((event) => event.id)).toEqual([5]);
    });
  });

  describe('BookedTours.voteTour', () => {
    let outbox: Outbox;
    const vote = (stars: number | null) => store.voteTour(1, { new_vote: stars }, outbox, 'Rating for a day');

    beforeEach(async () => {
      // The `backOnline` given here never calls its listener, so no news of a connection reaches
      // the outbox during a test.
      outbox = new Outbox(token, { preferences: new MemoryStorage(), backOnline: () => () => undefined });
      service.on('GET', eventsPath, { json: messagingPage([eventJson(1), eventJson(2)]) });
      await store.fetchAndSetEvents();
    });

    it("sends the stars and holds the service's record of the day, matched by the answer's id", async () => {
      const [first, second] = store.events;
      // The answer carries id 2 although day 1 was rated, which proves that the row is found by
      // the answer's id and not by the one asked for.
      service.on('PATCH', 'tours/events/1/', { json: eventJson(2, { vote: 3 }) });
      await expect(vote(3)).resolves.toBe('sent');
      expect(service.sent('PATCH', 'tours/events/1/')[0].body).toEqual({ new_vote: 3 });
      expect(store.events[0]).toBe(first);
      expect(store.events[1]).not.toBe(second);
      expect(store.events[1].vote).toBe(3);
    });

    it('keeps the same records for an answer about a day not in the list', async () => {
      const held = [...store.events];
      service.on('PATCH', 'tours/events/1/', { json: eventJson(77, { vote: 3 }) });
      await vote(3);
      expect(store.events).toEqual(held);
      store.events.forEach((event, index) => expect(event).toBe(held[index]));
    });

    it.each([
      [
        'a refusal',
        { status: 400, json: { detail: 'new_vote: choose 1 to 5 stars' } },
        'new_vote: choose 1 to 5 stars',
      ],
      ['an answer that is not a day', { json: notificationJson(1) }, 'should be'],
    ])('fails on %s and leaves the days as they were', async (_case, answer, words) => {
      const held = [...store.events];
      service.on('PATCH', 'tours/events/1/', answer);
      // The two cases fail at different points: the refusal is discarded from the outbox and
      // thrown by `voteTour`, while the wrong record is accepted by the outbox and fails in
      // `Event.fromJson`, before any row is replaced.
      await expect(vote(null)).rejects.toThrow(words);
      expect(store.events).toEqual(held);
      expect(outbox.items).toEqual([]);
    });

    it('keeps a rating made without a connection waiting in the outbox, the day as it was', async () => {
      const held = [...store.events];
      service.on('PATCH', 'tours/events/1/', { offline: true });
      await expect(vote(4)).resolves.toBe('waiting');
      expect(store.events).toEqual(held);
      expect(outbox.items.map((item) => [item.write.kind, item.state])).toEqual([['rating', 'waiting']]);
      outbox.dispose();
    });
  });
});
