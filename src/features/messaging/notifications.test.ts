import { deferred } from '../../test_support/catalogue_fixtures';
import { type FakeAnswer, fakeServiceForEachTest } from '../../test_support/fake_service';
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

  const threePages = () =>
    service
      .on('GET', firstPath, { json: messagingPage([notificationJson(6), notificationJson(5)], 'p/2') })
      .on('GET', 'p/2', { json: messagingPage([notificationJson(4)], 'p/3') })
      .on('GET', 'p/3', { json: messagingPage([notificationJson(3)]) });

  it('fetches page after page by each next link, and nothing after the last', async () => {
    threePages();
    await store.fetchAndSetNotifications();
    expect(store.notifications.map((n) => n.id)).toEqual([6, 5]);
    for (let page = 0; page < 3; page += 1) await store.fetchAndSetNotifications();
    expect([store.notifications.map((n) => n.id), store.notificationsEnded]).toEqual([[6, 5, 4, 3], true]);
    expect(service.requests.map((r) => r.path)).toEqual([firstPath, 'p/2', 'p/3']);
  });

  it('replaces the list with the first page on a refresh after three pages', async () => {
    threePages();
    for (let page = 0; page < 3; page += 1) await store.fetchAndSetNotifications();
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
    service.on('GET', firstPath, { json: messagingPage([]) });
    await store.fetchAndSetNotifications({ refresh });
    expect([store.notifications.map((n) => n.id), store.notificationsEnded]).toEqual([ids, true]);
  });

  describe('resolveRequest', () => {
    beforeEach(async () => {
      service.on('GET', firstPath, {
        json: messagingPage([notificationJson(6), notificationJson(5), notificationJson(6, { event: 99 })]),
      });
      await store.fetchAndSetNotifications();
      seen = [];
    });

    it('marks only the records of that notification as decided before the service answers, and sends the action', async () => {
      const [, other] = store.notifications;
      const answer = deferred<FakeAnswer>();
      service.on('PATCH', 'tours/events/66/', () => answer.promise);
      const resolving = store.resolveRequest(66, accept(6));
      expect(seen).toEqual([[true, false, true]]);
      answer.resolve({ json: {} });
      await expect(resolving).resolves.toBeUndefined();

      expect(store.notifications[1]).toBe(other);
      const [patch] = service.sent('PATCH', 'tours/events/66/');
      expect(patch.body).toEqual({ resolver: { notification_id: 6, action: 'accept' } });
      expect(patch.headers.authorization).toBe('Token n-token');
    });

    it.each([
      ['cannot be sent', { offline: true }],
      ['is refused', { status: 403, json: { detail: 'Only the guide of this tour may decide its requests.' } }],
    ])('puts the buttons back and fails when the decision %s', async (_case, answer) => {
      service.on('PATCH', 'tours/events/66/', answer);
      await expect(store.resolveRequest(66, accept(6))).rejects.toThrow();
      expect(seen).toEqual([
        [true, false, true],
        [false, false, false],
      ]);
    });

    it('keeps a list that a refresh brought while the decision was on its way', async () => {
      const answer = deferred<FakeAnswer>();
      service.on('PATCH', 'tours/events/66/', () => answer.promise);
      const resolving = store.resolveRequest(66, accept(6));
      service.on('GET', firstPath, {
        json: messagingPage([notificationJson(7), notificationJson(6, { resolved: true })]),
      });
      await store.fetchAndSetNotifications({ refresh: true });
      answer.resolve({ offline: true });
      await expect(resolving).rejects.toThrow();
      expect(store.notifications.map((n) => [n.id, n.resolved])).toEqual([
        [7, false],
        [6, true],
      ]);
    });
  });
});
