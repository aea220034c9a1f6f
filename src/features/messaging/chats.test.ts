/*
 * Checks the store behind the chat list and the open conversation by what it holds after pages and
 * live messages arrive in a chosen order. A fake service gives the answers; where timing matters,
 * a deferred answer holds a page back while the test adds a message, resets the store or asks
 * again. The checks compare the list, the paths asked for and the number of times listeners were
 * told. Paging common to both lists runs from one table, and the merging of live messages with
 * pages has its own block.
 */
import { deferred } from '../../test_support/catalogue_fixtures';
import { type FakeAnswer, fakeServiceForEachTest } from '../../test_support/fake_service';
import { chatJson, messageJson, messagesPage, messagingPage } from '../../test_support/messaging_fixtures';
import { ChatsStore } from './chats';

const token = 'chats-token';
/**
 * Puts the uuid in as given, so a test about escaping has to pass the escaped form.
 */
const firstMessages = (uuid: string) => `tours/messages/?ordering=-id&chat__uuid=${uuid}`;

describe('ChatsStore', () => {
  const service = fakeServiceForEachTest();
  let store: ChatsStore;
  let notified: number;

  beforeEach(() => {
    store = new ChatsStore(token);
    notified = 0;
    // Counts the calls to listeners; the new store and the zero above make the count belong to one
    // test.
    store.addListener(() => (notified += 1));
  });

  // Keeps repeats and order, so a request too many shows up as well as a missing one.
  const gets = () => service.requests.filter((r) => r.method === 'GET').map((r) => r.path);
  const texts = () => store.messages.map((message) => message.text);

  describe('the two paged lists', () => {
    // The entries take the store as an argument because this table is built before `beforeEach`
    // has made one.
    const lists = [
      {
        list: 'chats',
        fetch: (s: ChatsStore, refresh = false) => s.fetchAndSetChats({ refresh }),
        first: 'tours/chats',
        record: chatJson,
        items: (s: ChatsStore) => s.chats,
        ended: (s: ChatsStore) => s.chatsEnded,
      },
      {
        list: 'messages',
        // Stays with one uuid, since asking for another would start a different conversation.
        fetch: (s: ChatsStore, refresh = false) => s.fetchAndSetMessages('u-1', { refresh }),
        first: firstMessages('u-1'),
        record: messageJson,
        items: (s: ChatsStore) => s.messages,
        ended: (s: ChatsStore) => s.messagesEnded,
      },
    ];

    it.each(lists)(
      '$list: a first page with a next link, then the last page',
      async ({ fetch, first, record, items, ended }) => {
        // The next link leads to a path of neither list, which shows that the store follows the
        // link it was given and does not build a page address itself.
        service
          .on('GET', first, { json: messagingPage([record(1), record(2)], 'tours/x/?page=2') })
          .on('GET', 'tours/x/?page=2', { json: messagingPage([record(3)]) });

        await fetch(store);
        expect([items(store).length, ended(store)]).toEqual([2, false]);
        await fetch(store);
        expect(ended(store)).toBe(true);

        // The second page is added to the first: two records and one make three.
        expect(items(store)).toHaveLength(3);
        expect(gets()).toEqual([first, 'tours/x/?page=2']);
        expect(service.requests[0].headers.authorization).toBe(`Token ${token}`);
        // One call for each page that was loaded.
        expect(notified).toBe(2);
      },
    );

    // The conversation and the booked days keep what they showed on a refresh: their own tests are below.
    it.each(lists.filter(({ list }) => list === 'chats'))(
      '$list: a refresh after two pages holds only the first page again',
      async ({ fetch, first, record, items }) => {
        service
          .on('GET', first, { json: messagingPage([record(1)], 'tours/x/?page=2') })
          .on('GET', 'tours/x/?page=2', { json: messagingPage([record(2)], 'tours/x/?page=3') });
        await fetch(store);
        await fetch(store);
        // The link to page 3 is still unused here; a refresh ignores it and asks for the first
        // page again.
        await fetch(store, true);
        expect(items(store)).toHaveLength(1);
        expect(gets()).toEqual([first, 'tours/x/?page=2', first]);
      },
    );

    it.each(lists)(
      '$list: a failed page changes nothing and the same page is asked again',
      async ({ fetch, first, record, items, ended }) => {
        // The client asks a read that finds no connection twice before it fails.
        const answers: FakeAnswer[] = [
          { offline: true },
          { offline: true },
          { json: { results: [{ id: 'x' }], next: null } },
          { status: 500, text: '<html>' },
          { json: messagingPage([record(1)]) },
        ];
        // Each request takes the next answer. Three failing fetches use up four of them: the two
        // offline ones together, then the record with an unreadable id, then the error status. The
        // fifth is left for the fetch that succeeds.
        service.on('GET', first, () => answers.shift()!);
        for (let failure = 0; failure < 3; failure += 1) await expect(fetch(store)).rejects.toThrow();
        // Listeners are not told of a failure, and the list is not marked as ended, so the same
        // page can be asked for again.
        expect([items(store), ended(store), notified]).toEqual([[], false, 0]);
        await fetch(store);
        expect([items(store).length, ended(store)]).toEqual([1, true]);
      },
    );
  });

  it('asks nothing for a next page once the last has come, until a refresh', async () => {
    service.on('GET', 'tours/chats', { json: messagingPage([chatJson(1)]) });
    await store.fetchAndSetChats();
    // The only page had no next link, so this call sends nothing; the two paths below are the
    // first load and the refresh.
    await store.fetchAndSetChats();
    expect(store.chats).toHaveLength(1);
    await store.fetchAndSetChats({ refresh: true });
    expect(gets()).toEqual(['tours/chats', 'tours/chats']);
  });

  it('joins a page asked for while the same list is on its way', async () => {
    const answer = deferred<FakeAnswer>();
    service.on('GET', 'tours/chats', () => answer.promise);
    // Both calls are made before the answer exists. The second has to wait for the first one's
    // request; a request of its own would show as a second path.
    const both = Promise.all([store.fetchAndSetChats(), store.fetchAndSetChats()]);
    answer.resolve({ json: messagingPage([chatJson(1)]) });
    await both;
    expect(gets()).toEqual(['tours/chats']);
    expect(store.chats).toHaveLength(1);
  });

  describe('messages of the open conversation', () => {
    it('puts a live message before the pages, newest first', async () => {
      service
        .on('GET', firstMessages('u-1'), { json: messagesPage([messageJson(4), messageJson(3)], 'm/?after=3') })
        .on('GET', 'm/?after=3', { json: messagesPage([messageJson(2), messageJson(1)]) });
      await store.fetchAndSetMessages('u-1');
      await store.fetchAndSetMessages('u-1');
      // Added after both pages, yet it belongs at the front, because the list is held newest
      // first.
      store.addMsg(messageJson(5));
      expect(texts()).toEqual(['Message 5', 'Message 4', 'Message 3', 'Message 2', 'Message 1']);
    });

    it("starts another chat at its own first page, whose messages replace the previous chat's", async () => {
      // The first chat still has a next link when the uuid changes, and that link must not be
      // followed for the new chat. The second uuid is escaped, so its slash and question mark stay
      // part of the value.
      service
        .on('GET', firstMessages('u-1'), { json: messagesPage([messageJson(2)], 'm/?after=2') })
        .on('GET', firstMessages('a%2Fb%3Fc'), { json: messagesPage([messageJson(9)]) });
      await store.fetchAndSetMessages('u-1');
      await store.fetchAndSetMessages('a/b?c');
      expect([gets(), texts(), store.messagesEnded]).toEqual([
        [firstMessages('u-1'), firstMessages('a%2Fb%3Fc')],
        ['Message 9'],
        true,
      ]);

      store.resetMessages();
      // The count stays at the two page loads: the reset clears the list without telling the
      // listeners.
      expect([store.hasMsg, store.messagesEnded, notified]).toEqual([false, false, 2]);
    });

    it('shows a message once when it comes in live while the page holding it is on its way', async () => {
      const answer = deferred<FakeAnswer>();
      service.on('GET', firstMessages('u-1'), () => answer.promise);
      const loading = store.fetchAndSetMessages('u-1');
      // Message 3 is in the list before the page that also holds it arrives.
      store.addMsg(messageJson(3));
      answer.resolve({ json: messagesPage([messageJson(3), messageJson(2)]) });
      await loading;
      // The other way round: message 2 came with the page and is now sent live as well.
      store.addMsg(messageJson(2));
      expect(texts()).toEqual(['Message 3', 'Message 2']);
    });

    it('keeps, on a fresh first page, the messages that came in live while it was on its way', async () => {
      service.on('GET', firstMessages('u-1'), { json: messagesPage([messageJson(2), messageJson(1)]) });
      await store.fetchAndSetMessages('u-1');
      const answer = deferred<FakeAnswer>();
      // Replaces the answer for the requests that follow; the first load already has its own.
      service.on('GET', firstMessages('u-1'), () => answer.promise);
      const refreshing = store.fetchAndSetMessages('u-1', { refresh: true });
      // Both arrive after the refresh left. The page below holds 3 but not 4, so 4 is kept in
      // front of the page and 3 is shown once.
      store.addMsg(messageJson(4));
      store.addMsg(messageJson(3));
      // The page was read before message 4 was written.
      answer.resolve({ json: messagesPage([messageJson(3), messageJson(2), messageJson(1)]) });
      await refreshing;
      expect(texts()).toEqual(['Message 4', 'Message 3', 'Message 2', 'Message 1']);
    });

    it.each([
      ['on the fresh page', [3, 2, 1], ['Message 4', 'Message 3', 'Message 2', 'Message 1']],
      // The page is the service's word on what came before the refresh left.
      ['not on the fresh page', [2, 1], ['Message 4', 'Message 2', 'Message 1']],
    ])('drops a message that came in live before the refresh started, %s', async (_case, page, shown) => {
      service.on('GET', firstMessages('u-1'), { json: messagesPage([messageJson(2), messageJson(1)]) });
      await store.fetchAndSetMessages('u-1');
      // In the list before the refresh leaves, so the fresh page decides: it stays with page 3, 2,
      // 1 and goes with page 2, 1.
      store.addMsg(messageJson(3));
      const answer = deferred<FakeAnswer>();
      service.on('GET', firstMessages('u-1'), () => answer.promise);
      const refreshing = store.fetchAndSetMessages('u-1', { refresh: true });
      // Arrives after the refresh left, when the page could have missed it, so it stays in both
      // cases.
      store.addMsg(messageJson(4));
      answer.resolve({ json: messagingPage(page.map((id) => messageJson(id))) });
      await refreshing;
      expect(texts()).toEqual(shown);
    });

    it('keeps the older messages after a reconnect (a fresh first page), unless the page does not reach them', async () => {
      service
        .on('GET', firstMessages('u-1'), { json: messagingPage([messageJson(4), messageJson(3)], 'm/?page=2') })
        .on('GET', 'm/?page=2', { json: messagingPage([messageJson(2), messageJson(1)], 'm/?page=3') });
      // After the two loads the list holds messages 4 to 1, with page 3 as the next link.
      await store.fetchAndSetMessages('u-1');
      await store.fetchAndSetMessages('u-1');
      // The fresh page shares message 4 with the list, so nothing is missing between them and 3, 2
      // and 1 are kept behind it.
      service.on('GET', firstMessages('u-1'), { json: messagingPage([messageJson(5), messageJson(4)], 'm/?p=2') });
      await store.fetchAndSetMessages('u-1', { refresh: true });
      expect(texts()).toEqual(['Message 5', 'Message 4', 'Message 3', 'Message 2', 'Message 1']);
      // Scrolling on goes on after the oldest shown, not through the pages held again.
      service.on('GET', 'm/?page=3', { json: messagingPage([messageJson(0)]) });
      await store.fetchAndSetMessages('u-1');
      // The link of the older pages is still the one in use; the fresh page's own link would lead
      // through messages already held.
      expect(gets().at(-1)).toBe('m/?page=3');
      expect(texts()).toHaveLength(6);

      // Messages 9 and 8 do not touch the newest held one, 5, so there may be a gap between them.
      // The list starts over with the fresh page alone.
      service.on('GET', firstMessages('u-1'), { json: messagingPage([messageJson(9), messageJson(8)], 'm/?p=2') });
      await store.fetchAndSetMessages('u-1', { refresh: true });
      expect(texts()).toEqual(['Message 9', 'Message 8']);
    });

    it('refuses a live message that is not one and keeps the list', async () => {
      store.addMsg(messageJson(1));
      expect(store.hasMsg).toBe(true);
      // A text that is a number and a message that is no object both throw. The handler of live
      // frames relies on that: it catches the error, warns and drops the message.
      expect(() => store.addMsg({ text: 5 })).toThrow();
      expect(() => store.addMsg('text')).toThrow();
      expect(texts()).toEqual(['Message 1']);
    });

    it('does not store a page that was on its way when the conversation closed', async () => {
      const answer = deferred<FakeAnswer>();
      service.on('GET', firstMessages('u-1'), () => answer.promise);
      const loading = store.fetchAndSetMessages('u-1');
      // The conversation closes while its page is still on the way.
      store.resetMessages();
      answer.resolve({ json: messagesPage([messageJson(1)], 'm/?after=1') });
      // The load settles without an error although its page is thrown away.
      await loading;
      expect([store.messages, store.messagesEnded]).toEqual([[], false]);
    });
  });

  it('marks a chat read on the device and tells the listeners, also for a number no chat has', async () => {
    service.on('GET', 'tours/chats', {
      json: messagingPage([chatJson(1, { has_new: true }), chatJson(2, { has_new: true })]),
    });
    await store.fetchAndSetChats();
    // Kept to check below that marking the first chat leaves the second one the same object, which
    // the memoized rows of the chat list depend on.
    const [, second] = store.chats;
    store.previewChat(1);
    expect(store.chats.map((chat) => chat.hasNew)).toEqual([false, true]);
    expect(store.chats[1]).toBe(second);

    const before = store.chats;
    store.previewChat(99);
    // A number that no chat has still gives a new array with equal contents, and the listeners are
    // told.
    expect(store.chats).not.toBe(before);
    expect(store.chats).toEqual(before);
    // One call for the load and one for each of the two previews.
    expect(notified).toBe(3);
    // Only the load went to the service; marking a chat read sends nothing.
    expect(service.requests).toHaveLength(1);
  });
});
