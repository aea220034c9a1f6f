/*
 * Drives a mounted LiveNewsChannel through a fake socket and checks what reaches the user: bars,
 * the unread count in the Home button's label, and list requests. Service, socket and bar are
 * replaced, while the stores and the frame handling are the app's own. Tests that draw Screens
 * switch between Browse and Home through a shared notifier; one test renders the whole app
 * instead, because it needs a screen stacked over Home. A socket is opened first, then fed frames.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { issuedToken, withAccount } from '../../test_support/account_fixtures';
import { pageJson } from '../../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { FakeSocket } from '../../test_support/fake_socket';
import { MemoryStorage } from '../../test_support/memory_storage';
import { messagingPage, notificationJson } from '../../test_support/messaging_fixtures';
import { openRoute, renderApp } from '../../test_support/render_app';
import { makeSignedInStores, makeStores, renderWithStores } from '../../test_support/render_with_stores';
import { showBar } from '../../ui/bar';
import { ChangeNotifier } from '../../util/change_notifier';
import { BottomNavBar } from '../shell';
import type { Stores } from '../stores';
import { HomeScreen } from './home_screen';
import { LiveNewsChannel } from './live_news';

// Jest lifts this call above the imports, so LiveNewsChannel receives the same mocked showBar that
// the tests inspect.
jest.mock('../../ui/bar', () => ({ showBar: jest.fn() }));

const news = (type: string, title: string, text: string) =>
  JSON.stringify({ message: JSON.stringify({ type, title, text }) });

/**
 * Matched by its beginning, since the label grows with the count, from "Home" to "Home, 2 unread".
 */
const homeButton = () => screen.getByRole('button', { name: /^Home/ });

/**
 * Lets a test change the drawn screen from outside React. The name is set before the listeners are
 * told, because useSyncExternalStore reads it again on each notice.
 */
class ShownScreen extends ChangeNotifier {
  name: 'browse' | 'home' = 'browse';
  show(name: 'browse' | 'home'): void {
    this.name = name;
    this.notifyListeners();
  }
}
/**
 * One instance serves every test, so beforeEach has to put it back to 'browse'.
 */
const shownScreen = new ShownScreen();

/** Browse (a screen with the bottom bar) or Home, under the app's one news channel, as the root draws them. */
function Screens() {
  const shown = useSyncExternalStore(shownScreen.subscribe, () => shownScreen.name);
  return (
    <>
      {shown === 'home' ? <HomeScreen routeName="/home_screen" /> : <BottomNavBar routeName="/browse_screen" />}
      <LiveNewsChannel />
    </>
  );
}

const renderElsewhere = (stores: Stores) => renderWithStores(<Screens />, stores);

describe('LiveNewsChannel', () => {
  const service = fakeServiceForEachTest(() =>
    withAccount(new FakeService())
      .on('GET', /^tours\/tours\/\?/, { json: pageJson([]) })
      .on('GET', 'tours/notification/?ordering=-id', { json: messagingPage([notificationJson(1)]) })
      .on('GET', 'tours/chats', { json: messagingPage([]) }),
  );
  let restoreSocket: () => void;

  // The name is assigned directly rather than through show(), as the new test has drawn nothing
  // yet that would need a notice. install() returns the function that undoes it, which afterEach
  // calls.
  beforeEach(() => {
    shownScreen.name = 'browse';
    restoreSocket = FakeSocket.install();
    jest.mocked(showBar).mockClear();
  });
  afterEach(() => restoreSocket());

  it('opens no channel for a guest', async () => {
    await renderElsewhere(makeStores());
    expect(FakeSocket.opened).toHaveLength(0);
    expect(homeButton().props.accessibilityLabel).toBe('Home');
  });

  it('tells news on any screen with who and what, and counts it on Home until the lists are shown', async () => {
    const stores = makeSignedInStores('news-token');
    await renderElsewhere(stores);
    // The 3 is the signed-in user's id, which LiveNewsChannel puts into the path.
    expect(FakeSocket.opened.map((socket) => socket.url)).toEqual(['ws://localhost:8000/ws/notifications/3/?lang=en']);
    const [channel] = FakeSocket.opened;
    await channel.open();

    await channel.receive(news('chat', 'New message from Gina Guide', 'See you at nine'));
    await channel.receive(news('notification', 'Booking confirmed', 'Gina Guide confirmed Canal Ride.'));
    await channel.receive(news('chat', 'chat_created', 'A chat for Canal Ride is open.'));
    // Three frames give two bars: 'chat_created' reloads the chats without showing news, so it is
    // missing here and from the count of 2 below.
    expect(jest.mocked(showBar).mock.calls.map(([bar]) => [bar.title, bar.message])).toEqual([
      ['New message from Gina Guide', 'See you at nine'],
      ['Booking confirmed', 'Gina Guide confirmed Canal Ride.'],
    ]);
    expect(homeButton().props.accessibilityLabel).toBe('Home, 2 unread');
    expect(screen.getByText('2')).toBeTruthy();
    // The single request comes from the one 'notification' frame. Chat news reloads the chats
    // instead, and the first opening of the channel does not count as a reconnect.
    expect(service.sent('GET', 'tours/notification/')).toHaveLength(1);

    // Home shows the lists: the count goes, and news told meanwhile is seen there.
    await act(async () => shownScreen.show('home'));
    // Waiting for a row makes sure that Home has its list before the next frame arrives, so that
    // frame is news told while the lists are in view.
    await screen.findByText('Request 1');
    await channel.receive(news('notification', 'New booking request', 'Sam asks'));
    expect(stores.notifications.unreadNews).toBe(0);
    expect(homeButton().props.accessibilityLabel).toBe('Home');
    // One channel throughout, whatever was drawn.
    expect(FakeSocket.opened).toHaveLength(1);
  });

  // Home being mounted is not enough to mark news as seen: here it stays mounted under the pushed
  // screen, and the count still has to rise to 1.
  it('counts news told while a screen is pushed over Home, which stays mounted beneath it', async () => {
    await renderApp({ storage: new MemoryStorage({ userData: JSON.stringify({ token: issuedToken }) }) });
    await openRoute('/home_screen');
    await screen.findByText('Request 1');
    // Restoring the stored account takes time, so the socket has to be waited for before it can be
    // opened.
    await waitFor(() => expect(FakeSocket.at('/ws/notifications/3/')).toHaveLength(1));
    const [channel] = FakeSocket.opened;
    await channel.open();
    await openRoute('/edit_profile_screen');
    await screen.findByText('Edit Profile');
    await channel.receive(news('notification', 'Booking declined', 'Gina Guide declined Canal Ride.'));
    // Several mounted screens may each draw a bottom bar, so more than one button can match.
    expect(screen.getAllByRole('button', { name: 'Home, 1 unread' }).length).toBeGreaterThan(0);
  });

  it('says nothing and counts nothing for a message of the conversation that is open', async () => {
    const stores = makeSignedInStores('news-token');
    // A message in the store is what stands for an open conversation: conversationOpen reads
    // chats.hasMsg, so no chat screen has to be drawn.
    await act(async () => stores.chats.addMsg({ id: 1, text: 'Hi', date: '2026-12-01T09:00:00', author: { id: 7 } }));
    await renderElsewhere(stores);
    await FakeSocket.opened[0].open();
    await FakeSocket.opened[0].receive(news('chat', 'New message from Gina Guide', 'Hi'));
    expect(showBar).not.toHaveBeenCalled();
    expect(homeButton().props.accessibilityLabel).toBe('Home');
  });
});
