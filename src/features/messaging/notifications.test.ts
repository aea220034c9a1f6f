/*
 * Tests NotificationsStore against a fake service: paging by next links, refreshing, and deciding
 * a request before the service has answered. A listener records the `resolved` flags of the whole
 * list in `seen` at each notice, so a test can check the states in between as well as the last
 * one. The decision tests use a real Outbox over in-memory storage, and a deferred answer where
 * something must happen while the PATCH is still under way.
 */
import { Outbox } from '../../data/outbox';
import { deferred } from '../../test_support/catalogue_fixtures';
import { type FakeAnswer, fakeServiceForEachTest } from '../../test_support/fake_service';
import { MemoryStorage } from '../../test_support/memory_storage';
import { messagingPage, notificationJson } from '../../test_support/messaging_fixtures';
import { NotificationsStore } from './notifications';

const firstPath = 'tours/notification/?ordering=-id';
const accept = (id: number) => ({ resolver: { notification_id: id, action: 'accept' } });

describe('NotificationsStore', () => {
  const service = fakeServiceForEachTest();
  let store: NotificationsStore;
  let seen: (boolean | null)[][];

  beforeEach(() => {
    store = new NotificationsStore('n-token');
    seen = [];
    store.addListener(() => seen.push(store.notifications.map((n) => n.resolved)));
  });

  // Pages hold two, one and one records. The last has no next link, which is how the store learns
  // that the list has ended.
  const threePages = () =>
    service
      .on('GET', firstPath, { json: messagingPage([notificationJson(6), notificationJson(5)], 'p/2') })
      .on('GET', 'p/2', { json: messagingPage([notificationJson(4)], 'p/3') })
      .on('GET', 'p/3', { json: messagingPage([notificationJson(3)]) });

  it('fetches page after page by each next link, and nothing after the last', async () => {
    threePages();
    await store.fetchAndSetNotifications();
    expect(store.notifications.map((n) => n.id)).toEqual([6, 5]);
    // Three more calls for two remaining pages: the last one finds the list ended and sends
    // nothing, so three requests are counted for four calls.
    for (let page = 0; page < 3; page += 1) await store.fetchAndSetNotifications();
    expect([store.notifications.map((n) => n.id), store.notificationsEnded]).toEqual([[6, 5, 4, 3], true]);
    expect(service.requests.map((r) => r.path)).toEqual([firstPath, 'p/2', 'p/3']);
  });

  it('replaces the list with the first page on a refresh after three pages', async () => {
    threePages();
    for (let page = 0; page < 3; page += 1) await store.fetchAndSetNotifications();
    // A refresh starts again from the first path and drops the older pages: [6, 5, 4, 3] becomes
    // [6, 5].
    await store.fetchAndSetNotifications({ refresh: true });
    expect(store.notifications.map((n) => n.id)).toEqual([6, 5]);
  });

  it.each([
    ['a next page', false, [6, 5]],
    ['a refresh', true, []],
  ])('ends on an empty last page, as %s', async (_case, refresh, ids) => {
    service.on('GET', firstPath, { json: messagingPage([notificationJson(6), notificationJson(5)], 'p/2') });
    service.on('GET', 'p/2', { json: messagingPage([]) });
    await store.fetchAndSetNotifications();
    // The first path now answers with an empty page. Without refresh the store follows 'p/2' and
    // keeps [6, 5]; with refresh it asks the first path again and ends with [].
    service.on('GET', firstPath, { json: messagingPage([]) });
    await store.fetchAndSetNotifications({ refresh });
    expect([store.notifications.map((n) => n.id), store.notificationsEnded]).toEqual([ids, true]);
  });

  describe('resolveRequest', () => {
    let outbox: Outbox;
    const decide = (event: number, id: number) => store.resolveRequest(event, accept(id), outbox, 'Accept: a day');

    beforeEach(async () => {
      // This backOnline never reports a returning connection, so no such signal can resend a
      // waiting decision during a test.
      outbox = new Outbox('n-token', { preferences: new MemoryStorage(), backOnline: () => () => undefined });
      service.on('GET', firstPath, {
        json: messagingPage([notificationJson(6), notificationJson(5), notificationJson(6, { event: 99 })]),
      });
      await store.fetchAndSetNotifications();
      // Drops the notice of the fetch above, leaving `seen` with those that the decision causes.
      seen = [];
    });

    it('marks only the records of that notification as decided before the service answers, and sends the action', async () => {
      const [, other] = store.notifications;
      const answer = deferred<FakeAnswer>();
      service.on('PATCH', 'tours/events/66/', () => answer.promise);
      const resolving = decide(66, 6);
      // Read right after the call, with no await between and the answer still held back: the
      // marking happens synchronously, in one notice.
      expect(seen).toEqual([[true, false, true]]);
      answer.resolve({ json: {} });
      await expect(resolving).resolves.toBe('sent');

      // The same object, not an equal copy: records of other notifications are left untouched.
      expect(store.notifications[1]).toBe(other);
      const [patch] = service.sent('PATCH', 'tours/events/66/');
      expect(patch.body).toEqual({ resolver: { notification_id: 6, action: 'accept' } });
      expect(patch.headers.authorization).toBe('Token n-token');
      expect(patch.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    });

    // Being offline is not a failure here: the promise resolves to 'waiting', and the single
    // notice shows that the mark is not taken back.
    it('keeps the decision shown and waiting in the outbox when it cannot be sent', async () => {
      service.on('PATCH', 'tours/events/66/', { offline: true });
      await expect(decide(66, 6)).resolves.toBe('waiting');
      expect(seen).toEqual([[true, false, true]]);
      expect(outbox.items.map((item) => [item.write.kind, item.state])).toEqual([['decision', 'waiting']]);
      outbox.dispose();
    });

    it("puts the buttons back and fails in the service's words when the decision is refused", async () => {
      const detail = 'Only the guide of this tour may decide its requests.';
      service.on('PATCH', 'tours/events/66/', { status: 403, json: { detail } });
      await expect(decide(66, 6)).rejects.toThrow(detail);
      // The first entry is the early mark, the second its undoing, which reaches both records with
      // id 6.
      expect(seen).toEqual([
        [true, false, true],
        [false, false, false],
      ]);
      // A refused decision is not kept for another try.
      expect(outbox.items).toEqual([]);
    });

    // A refusal normally sets the flags back to false. Here a refresh has replaced the list
    // meanwhile and says that 6 is resolved, so undoing the mark on the new list would overwrite
    // the service's own word and show the buttons again.
    it('keeps a list that a refresh brought while the decision was on its way', async () => {
      const answer = deferred<FakeAnswer>();
      service.on('PATCH', 'tours/events/66/', () => answer.promise);
      const resolving = decide(66, 6);
      service.on('GET', firstPath, {
        json: messagingPage([notificationJson(7), notificationJson(6, { resolved: true })]),
      });
      await store.fetchAndSetNotifications({ refresh: true });
      answer.resolve({ status: 400, json: { detail: 'This request has already been decided.' } });
      await expect(resolving).rejects.toThrow();
      expect(store.notifications.map((n) => [n.id, n.resolved])).toEqual([
        [7, false],
        [6, true],
      ]);
    });
  });
});
