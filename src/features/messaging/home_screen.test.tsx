/*
 * Drives the home screen with stores, a fake service and fake sockets, and checks what the user
 * sees, what is requested and which channels open. Each test starts from the same default answers
 * and replaces those it needs, often midway, so that a reload can be told from the first load.
 * Sockets are opened, fed and dropped by hand, which makes the order of events explicit. The
 * nested group adds fake timers, since reconnecting happens after a wait.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { closeCodes } from '../../../contract/channels';
import { meJson } from '../../test_support/account_fixtures';
import { deferred } from '../../test_support/catalogue_fixtures';
import { type FakeAnswer, fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { FakeSocket } from '../../test_support/fake_socket';
import { scrollToLoadedEnd } from '../../test_support/list_scroll';
import {
  chatJson,
  eventJson,
  messageJson,
  messagesPage,
  messagingPage,
  notificationJson,
} from '../../test_support/messaging_fixtures';
import { makeSignedInStores, makeStores, renderWithStores } from '../../test_support/render_with_stores';
import { showBar } from '../../ui/bar';
import { DialogHost } from '../../ui/dialog_host';
import { closeDialog } from '../../ui/dialogs';
import type { Stores } from '../stores';
import { HomeScreen } from './home_screen';
import { LiveNewsChannel } from './live_news';
import { actionColor } from './notification_list';

// Jest lifts this call above the imports, so the screen's own modules get the mocked `showBar` as
// well, and the tests can read its calls.
jest.mock('../../ui/bar', () => ({ showBar: jest.fn() }));

/**
 * Query included, since this is the path of the first page; a later page has a path of its own.
 */
const notificationsPath = 'tours/notification/?ordering=-id';
/**
 * Encoded twice because the channel's frame carries its news as JSON text inside JSON: `message`
 * is a string to be parsed again, not an object.
 */
const news = (type: string, title: string, text = 'Some text') =>
  JSON.stringify({ message: JSON.stringify({ type, title, text }) });

const signedIn = (): Stores => makeSignedInStores('home-token');

/**
 * The dialog host and the news channel are mounted beside the screen, as the tests also look into
 * dialogs and at the channel's socket. The stores are returned so a test can check state that is
 * not drawn.
 */
async function renderHome(stores: Stores = signedIn()) {
  await renderWithStores(
    <>
      <HomeScreen routeName="/home_screen" />
      <DialogHost />
      <LiveNewsChannel />
    </>,
    stores,
  );
  return stores;
}

describe('HomeScreen', () => {
  // The defaults hold one undecided notification (2) and one resolved (1), one unread chat (1) and
  // one without a last message (2); the counts expected below rest on this. Calling `on` again for
  // the same path replaces its answer from then on.
  const service = fakeServiceForEachTest(() =>
    new FakeService()
      .on('GET', notificationsPath, {
        json: messagingPage([notificationJson(2), notificationJson(1, { resolved: true })]),
      })
      .on('GET', 'tours/chats', {
        json: messagingPage([chatJson(1, { has_new: true }), chatJson(2, { last_message: null })]),
      })
      .on('GET', 'user/me/', { json: meJson() }),
  );
  let restoreSocket: () => void;
  let warn: jest.SpyInstance;

  // The fake socket has to be in place before a test renders, as the channel opens on mounting.
  // `showBar` is one mock shared by the whole module, so without clearing it the call counts would
  // include earlier tests.
  beforeEach(() => {
    restoreSocket = FakeSocket.install();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(showBar).mockClear();
  });
  afterEach(async () => {
    // The dialog is closed through a module function, not through the rendered tree, so one left
    // open could carry over into the next test.
    await act(async () => closeDialog());
    restoreSocket();
    warn.mockRestore();
  });

  // Counts by the start of the path: 'tours/notification/' takes in all pages of that list,
  // `notificationsPath` the first page alone.
  const gets = (prefix: string) => service.sent('GET', prefix).length;

  it('shows a guest only the invitation to sign in', async () => {
    await renderHome(makeStores());
    expect(screen.getByText('Only Logged in users can see this')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'LOGIN / REGISTER' })).toBeTruthy();
    // Neither a request nor a socket: a guest has no token to sign them with.
    expect([service.requests.length, FakeSocket.opened.length]).toEqual([0, 0]);
  });

  it("shows the user's page and opens the user's notification channel signed with the token", async () => {
    await renderHome();
    expect(await screen.findByText('Request 2')).toBeTruthy();
    expect(screen.getByText('Ana Lopez')).toBeTruthy();
    expect(screen.getByLabelText('Rated 4 of 5')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeTruthy();
    const [channel] = FakeSocket.opened;
    expect(channel.url).toBe('ws://localhost:8000/ws/notifications/3/?lang=en');
    expect(channel.options).toEqual({ headers: { Authorization: 'Token home-token' } });
    // Two notifications are listed, but 1 is resolved, so the single button belongs to 2.
    expect(screen.getAllByRole('button', { name: 'accept' })).toHaveLength(1);
  });

  it('asks nothing for lists the stores already hold', async () => {
    const stores = signedIn();
    // Both lists are filled before the screen exists, so `loadOnOpen` is false for each when it
    // mounts.
    await stores.notifications.fetchAndSetNotifications();
    await stores.chats.fetchAndSetChats();
    const before = service.requests.length;
    await renderHome(stores);
    expect(screen.getByText('Request 2')).toBeTruthy();
    // Compares the total of requests, so a request to some other path would show here too.
    expect(service.requests.length).toBe(before);
  });

  it('reloads from the first page and shows the news for 4 seconds on a notification frame; a new chat only reloads the chats', async () => {
    await renderHome();
    await screen.findByText('Request 2');
    const [channel] = FakeSocket.opened;
    await channel.open();
    // Replaced after the first load and before the frame, so 'Request 3' can come from a reload
    // alone.
    service.on('GET', notificationsPath, { json: messagingPage([notificationJson(3)]) });

    await channel.receive(news('notification', 'New booking request', 'Terry asks'));
    expect(await screen.findByText('Request 3')).toBeTruthy();
    expect(showBar).toHaveBeenCalledWith({
      kind: 'info',
      title: 'New booking request',
      message: 'Terry asks',
      seconds: 4,
    });

    await channel.receive(news('chat', 'chat_created'));
    // Each list was read once on opening. The notification frame adds one read of the
    // notifications and the chat frame one of the chats, giving 2 and 2; opening the channel for
    // the first time adds none.
    expect([gets('tours/chats'), gets(notificationsPath)]).toEqual([2, 2]);
    // The one call is from the notification frame: the title 'chat_created' ends the handling of
    // chat news before anything is shown.
    expect(showBar).toHaveBeenCalledTimes(1);
  });

  it('sends "accept" for the notification to its event and hides its buttons before the service answers', async () => {
    // Holds the service's answer back, so the checks up to `resolve` see the screen while the
    // request is still under way.
    const answer = deferred<FakeAnswer>();
    service.on('PATCH', 'tours/events/62/', () => answer.promise);
    await renderHome();
    await fireEvent.press(await screen.findByRole('button', { name: 'accept' }));
    // 'accept' was pressed, yet 'reject' is looked for: both buttons have to go, or a second,
    // contrary decision could be sent meanwhile.
    expect(screen.queryByRole('button', { name: 'reject' })).toBeNull();
    expect(screen.getByText('Accepted')).toBeTruthy();
    // The request goes to the event (62), so the notification it settles (2) has to travel in the
    // body.
    expect(service.sent('PATCH', 'tours/events/62/')[0].body).toEqual({
      resolver: { notification_id: 2, action: 'accept' },
    });
    await act(async () => answer.resolve({ json: {} }));
    // Success is silent, as the word 'Accepted' already tells the outcome; the bar is for a
    // refusal.
    expect(showBar).not.toHaveBeenCalled();
  });

  it('says what became of each request: decided, or expired without buttons once its day has begun', async () => {
    const dayBefore = new Date(Date.now() - 86_400_000);
    // Built from local date parts, because `toISOString` gives the UTC day, which near midnight
    // can differ from the user's. `getMonth` counts from 0, so March gives 2 + 1 = 3.
    const yesterday = `${dayBefore.getFullYear()}-${dayBefore.getMonth() + 1}-${dayBefore.getDate()}`;
    service.on('GET', notificationsPath, {
      json: messagingPage([
        notificationJson(4, { resolved: true, decision: 'accept' }),
        notificationJson(3, { resolved: true, decision: 'reject' }),
        notificationJson(2, { date: yesterday }),
        notificationJson(1),
      ]),
    });
    await renderHome();
    await screen.findByText('Request 4');
    const outcomes = screen.getAllByText(/^(Accepted|Declined|Expired)$/).map((node) => node.props.children);
    // Three words for four notifications, in list order 4, 3, 2: number 1 is still open and
    // carries buttons instead of an outcome.
    expect(outcomes).toEqual(['Accepted', 'Declined', 'Expired']);
    // Only the request for a day to come can still be decided.
    expect(screen.getAllByRole('button', { name: 'accept' })).toHaveLength(1);
  });

  it('lets the guide call off an accepted day still to come, with a reason, and reloads the list', async () => {
    const dayBefore = new Date(Date.now() - 86_400_000);
    const yesterday = `${dayBefore.getFullYear()}-${dayBefore.getMonth() + 1}-${dayBefore.getDate()}`;
    // Both days are accepted and differ in their date alone, so the date decides which one offers
    // the button.
    service.on('GET', notificationsPath, {
      json: messagingPage([
        notificationJson(4, { resolved: true, decision: 'accept' }),
        notificationJson(3, { resolved: true, decision: 'accept', date: yesterday }),
      ]),
    });
    service.on('POST', 'tours/events/64/cancel/', {
      json: eventJson(64, { cancelled: [{ user: 8, by: 'guide', reason: 'Flooded streets' }] }),
    });
    await renderHome();
    await screen.findByText('Request 4');
    // Only the day to come: one that has begun can no longer be called off.
    expect(screen.getAllByRole('button', { name: /^Cancel day/ })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel day: 2099-12-01' }));
    // Searching inside the dialog keeps the list's own cancel button behind it out of the matches.
    const dialog = within(await screen.findByLabelText('Cancel this day?'));
    await fireEvent.changeText(dialog.getByLabelText('Reason for the tourists'), 'Flooded streets');
    // Counted just before the confirming press, so the loads of opening the screen do not pass for
    // the reload.
    const before = gets(notificationsPath);
    await fireEvent.press(dialog.getByRole('button', { name: 'Cancel day' }));
    // An empty `act` lets the pending promises and the updates they cause settle before the
    // checks.
    await act(async () => undefined);
    expect(service.sent('POST', 'tours/events/64/cancel/')[0].body).toEqual({ reason: 'Flooded streets' });
    // Asks for at least one more read and leaves the exact number open.
    expect(gets(notificationsPath)).toBeGreaterThan(before);
  });

  it('puts the buttons back and says so when the service refuses the decision', async () => {
    service.on('PATCH', 'tours/events/62/', {
      status: 400,
      json: { detail: 'This request has already been decided.' },
    });
    await renderHome();
    await fireEvent.press(await screen.findByRole('button', { name: 'reject' }));
    // Waits for the button to return: a refused decision leaves the request undecided, so it must
    // be possible to answer again.
    expect(await screen.findByRole('button', { name: 'reject' })).toBeTruthy();
    // The service's `detail` is the message shown; `objectContaining` leaves the bar's other
    // fields open.
    expect(showBar).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'error', message: 'This request has already been decided.' }),
    );
  });

  it('offers one button per action word in order, green for "accept", red for "reject", the accent for others', async () => {
    // The actions come as one comma-separated text. 'ask' stands for a word without a colour of
    // its own, which has to get a button all the same.
    service.on('GET', notificationsPath, {
      json: messagingPage([notificationJson(2, { body: { title: 'T', text: 'X', actions: 'accept,reject,ask' } })]),
    });
    await renderHome();
    await screen.findByText('T');
    const words = ['accept', 'reject', 'ask'];
    expect(screen.getAllByText(/^(accept|reject|ask)$/).map((label) => label.props.children)).toEqual(words);
    expect(words.map(actionColor)).toEqual(['#2E7D32', '#D32F2F', '#C4403D']);
  });

  it('says "No more notifications" only once the last page has come', async () => {
    // The second argument is the path of the next page. Page 2 is given none, and that is what
    // ends the list.
    service.on('GET', notificationsPath, { json: messagingPage([notificationJson(2)], 'tours/notification/?page=2') });
    service.on('GET', 'tours/notification/?page=2', { json: messagingPage([notificationJson(1)]) });
    await renderHome();
    await screen.findByText('Request 2');
    expect(screen.queryByText('No more notifications')).toBeNull();
    await scrollToLoadedEnd(screen.getByTestId('notifications-list'));
    expect(await screen.findByText('No more notifications')).toBeTruthy();
    // Scrolls to the end once more, now that the list has ended, to show that this asks for
    // nothing.
    await scrollToLoadedEnd(screen.getByTestId('notifications-list'));
    // One read for each of the two pages; a request caused by the last scroll would make it 3.
    expect(gets('tours/notification/')).toBe(2);
  });

  it('lists the chats, the unread one marked in words, and a chat without messages with its own words', async () => {
    await renderHome();
    await fireEvent.press(screen.getByRole('tab', { name: 'MESSAGES' }));
    expect(await screen.findByText('Last of 1')).toBeTruthy();
    expect(screen.getByText('New chat for your tour is created')).toBeTruthy();
    expect(screen.getAllByText('Unread')).toHaveLength(1);
    // The mark has to be part of the button's accessible name, so a screen reader says it together
    // with the chat.
    expect(screen.getByRole('button', { name: /Chat 1.*Unread/ })).toBeTruthy();
  });

  it('opens a chat in a dialog after clearing its highlight; the next chat starts at its own first page', async () => {
    // Two conversations with different messages, so a message from the wrong one can be
    // recognised.
    service
      .on('GET', 'tours/messages/?ordering=-id&chat__uuid=uuid-1', { json: messagesPage([messageJson(11)]) })
      .on('GET', 'tours/messages/?ordering=-id&chat__uuid=uuid-2', { json: messagesPage([messageJson(21)]) });
    const stores = await renderHome();
    await fireEvent.press(screen.getByRole('tab', { name: 'MESSAGES' }));
    await fireEvent.press(await screen.findByText('Chat 1'));
    // Checked before the messages are waited for: the mark is cleared on the device and does not
    // depend on the service's answer.
    expect(stores.chats.chats[0].hasNew).toBe(false);
    expect(await screen.findByText('Message 11')).toBeTruthy();
    // The socket's path takes the chat's number, while the messages are asked for by its uuid.
    expect(FakeSocket.at('/ws/chat/1/')).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Close chat' }));
    expect(FakeSocket.at('/ws/chat/1/')[0].closed).toBe(true);
    // Closing has to empty the messages: the store holds one conversation at a time, and the next
    // chat must not open on the last one's.
    expect(stores.chats.hasMsg).toBe(false);

    await fireEvent.press(screen.getByText('Chat 2'));
    expect(await screen.findByText('Message 21')).toBeTruthy();
    expect(screen.queryByText('Message 11')).toBeNull();
  });

  describe('when the channel drops', () => {
    // Reconnecting is timed and partly random. Fake timers let a test step over the wait, and a
    // fixed `Math.random` makes its length the same on each run.
    beforeEach(() => {
      jest.useFakeTimers();
      jest.spyOn(Math, 'random').mockReturnValue(0.5);
    });
    // Undone after each test, so the tests outside this group keep real time and real random
    // numbers.
    afterEach(() => {
      jest.useRealTimers();
      jest.mocked(Math.random).mockRestore();
    });

    it('says live updates are paused, comes back by itself and reloads both lists', async () => {
      await renderHome();
      await screen.findByText('Request 2');
      await FakeSocket.opened[0].open();
      // 1006 is the WebSocket code for a connection lost without a closing handshake, so it says
      // nothing about the sign-in.
      await FakeSocket.opened[0].drop(1006);
      expect(screen.getByText('Live updates are paused. Reconnecting…')).toBeTruthy();
      // The asynchronous form also runs promise callbacks between timers, which the steps leading
      // to the new socket may need.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(FakeSocket.opened).toHaveLength(2);

      // Set before the second socket opens, as the reload follows the opening and not the creation
      // of the socket.
      service.on('GET', notificationsPath, { json: messagingPage([notificationJson(3), notificationJson(2)]) });
      await FakeSocket.opened[1].open();
      expect(await screen.findByText('Request 3')).toBeTruthy();
      expect(screen.queryByText('Live updates are paused. Reconnecting…')).toBeNull();
      // Request 2 is in the old list and in the new page, and must be shown once after the reload.
      expect(screen.getAllByText('Request 2')).toHaveLength(1);
      // One read on opening the screen and one on the reconnect make 2 for each list.
      expect([gets(notificationsPath), gets('tours/chats')]).toEqual([2, 2]);
    });

    it('signs out, without trying again, when the service has ended the sign-in', async () => {
      // The lists still answer normally; the 401 on the profile path is what tells that the
      // sign-in has ended.
      service.on('GET', 'user/me/', { status: 401, json: { detail: 'Invalid token.' } });
      const stores = await renderHome();
      await screen.findByText('Request 2');
      await FakeSocket.opened[0].drop(1006);
      // Two minutes, far beyond the 1000 ms that bring a new socket in the reconnect test, so a
      // further try would have shown by then.
      await act(() => jest.advanceTimersByTimeAsync(120_000));
      expect(stores.auth.token).toBeUndefined();
      expect(FakeSocket.opened).toHaveLength(1);
      expect(showBar).toHaveBeenCalledWith(expect.objectContaining({ title: 'Signed out' }));
    });

    it('signs out at once when the service closes the channel for the ended sign-in: no new socket, no profile check', async () => {
      const stores = await renderHome();
      await screen.findByText('Request 2');
      await FakeSocket.opened[0].open();
      // Taken before the drop, so that a check made because of it would raise the count.
      const profileChecks = gets('user/me/');
      await FakeSocket.opened[0].drop(closeCodes.signInEnded);
      // Checked before the clock is moved: this close code names the cause itself, so there is
      // nothing to wait for or ask.
      expect(stores.auth.token).toBeUndefined();
      await act(() => jest.advanceTimersByTimeAsync(120_000));
      expect(FakeSocket.opened).toHaveLength(1);
      expect(gets('user/me/')).toBe(profileChecks);
      expect(screen.queryByText('Live updates are paused. Reconnecting…')).toBeNull();
    });

    it('closes an open chat when its channel is closed for the ended sign-in', async () => {
      service.on('GET', 'tours/messages/?ordering=-id&chat__uuid=uuid-1', { json: messagesPage([messageJson(11)]) });
      const stores = await renderHome();
      await fireEvent.press(screen.getByRole('tab', { name: 'MESSAGES' }));
      await fireEvent.press(await screen.findByText('Chat 1'));
      await screen.findByText('Message 11');
      // It is the chat's own socket that is closed here, not the notification channel's; either
      // one can end the sign-in.
      await FakeSocket.at('/ws/chat/1/')[0].drop(closeCodes.signInEnded);
      expect(stores.auth.token).toBeUndefined();
      expect(screen.queryByText('Close chat')).toBeNull();
    });
  });
});
