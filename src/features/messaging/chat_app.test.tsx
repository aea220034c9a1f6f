/*
 * Drives a rendered conversation from the outside: text is typed and buttons are pressed on the
 * screen, while a fake service answers the requests and a fake socket plays the live channel. The
 * tests start from the same two-message first page and override single answers where they need a
 * refusal, a lost connection or a long list. Checks then look at what the screen shows, which
 * requests were recorded and what went over the socket. The last block tests the completion of
 * picture addresses without rendering anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { maxMessageLength } from '../../../contract/channels';
import * as messageRecord from '../../models/message';
import { meJson } from '../../test_support/account_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { FakeSocket } from '../../test_support/fake_socket';
import { messageJson, messagesPage } from '../../test_support/messaging_fixtures';
import { makeSignedInStores, renderWithStores } from '../../test_support/render_with_stores';
import type { Stores } from '../stores';
import { ChatApp } from './chat_app';
import { avatarAddress } from './chat_message_card';

/**
 * Newest first, and by the chat's uuid rather than its number. The same string registers the
 * answer and is compared with the path asked for.
 */
const firstPage = 'tours/messages/?ordering=-id&chat__uuid=u-4';
/**
 * ChatApp tells own messages by comparing the author's id with the signed-in user's, so this id
 * has to be that user's.
 */
const mine = { id: 3, first_name: 'Ana', last_name: 'Lopez', avatar: null };

const signedIn = (): Stores => makeSignedInStores('chat-token');

describe('ChatApp', () => {
  // Message 2 is the other side's and message 1 the user's own; the avatar test relies on this
  // pair and its order.
  const service = fakeServiceForEachTest(() =>
    new FakeService()
      .on('GET', firstPage, { json: messagesPage([messageJson(2), messageJson(1, { author: mine })]) })
      .on('GET', 'user/me/', { json: meJson() }),
  );
  let restoreSocket: () => void;
  let warn: jest.SpyInstance;

  beforeEach(() => {
    restoreSocket = FakeSocket.install();
    // Keeps the warnings about dropped frames out of the test output.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    restoreSocket();
    warn.mockRestore();
  });

  // Waits for a message of the first page, then opens the channel by hand, so a test begins with
  // the list loaded and the channel up. The text in `shown` has to come with that page, or the
  // wait fails.
  async function openChat(shown = 'Message 2') {
    const stores = signedIn();
    const view = await renderWithStores(<ChatApp id={4} uuid="u-4" />, stores);
    await screen.findByText(shown);
    const [channel] = FakeSocket.at('/ws/chat/4/');
    await channel.open();
    return { stores, channel, view };
  }

  // Looked up anew on each call, so a check after a press reads the value of the latest render.
  const field = () => screen.getByPlaceholderText('Write a message...');

  it("opens the chat's channel by its number and its first page by its uuid", async () => {
    await openChat();
    expect(service.sent('GET', 'tours/messages/')[0].path).toBe(firstPage);
    expect(FakeSocket.opened.map((socket) => socket.url)).toEqual(['ws://localhost:8000/ws/chat/4/?lang=en']);
  });

  const sentMessages = () => service.sent('POST', 'tours/messages/');

  it('sends what is written by request with its key, shows it at once, and once when the service has it', async () => {
    // Holds the request open until the test calls `answer`, which leaves time to see the message
    // as "Sending…". The real resolver is put in only when the request arrives.
    let answer: (value: { status: number; json: unknown }) => void = () => undefined;
    service.on('POST', 'tours/messages/', () => new Promise((resolve) => (answer = resolve)));
    const { channel } = await openChat();
    await fireEvent.changeText(field(), 'See you at nine');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The field empties as soon as the outbox is given the text, before the service has answered.
    expect(field().props.value).toBe('');
    expect(sentMessages().map((request) => request.body)).toEqual([{ chat_id: 4, message: 'See you at nine' }]);
    expect(sentMessages()[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(screen.getByText('See you at nine')).toBeTruthy();
    expect(screen.getByText('Sending…')).toBeTruthy();

    const stored = messageJson(3, { text: 'See you at nine', author: mine });
    await act(async () => answer({ status: 201, json: stored }));
    // The same record now comes a second time, after the answer to the request; the store has to
    // keep it once, so the list below has three messages and not four.
    await channel.receive(JSON.stringify({ message: stored }));
    expect(screen.queryByText('Sending…')).toBeNull();
    const list = screen.getByTestId('messages-list');
    // An inverted list draws its first item at the bottom, so data held newest first reads like a
    // conversation.
    expect(list.props.inverted).toBe(true);
    expect(list.props.data.map((message: messageRecord.Message) => message.text)).toEqual([
      'See you at nine',
      'Message 2',
      'Message 1',
    ]);
    // Writing goes by request alone; the socket is only listened to.
    expect(channel.sent).toEqual([]);
  });

  it("shows a refused message with the service's words, and sends it again or lets it go", async () => {
    // Read at each request, so turning it off later changes the answer for the retry and leaves
    // the two earlier refusals as they were.
    let refuse = true;
    service.on('POST', 'tours/messages/', () =>
      refuse
        ? { status: 403, json: { detail: 'You are not a member of this chat.' } }
        : { status: 201, json: messageJson(3, { text: 'One more thing', author: mine }) },
    );
    await openChat();
    for (const text of ['One more thing', 'And another']) {
      await fireEvent.changeText(field(), text);
      await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    }
    expect(await screen.findAllByText('You are not a member of this chat.')).toHaveLength(2);
    // The first button belongs to the message written first; the second message stays refused and
    // is discarded below.
    const [retry] = screen.getAllByRole('button', { name: 'Retry' });
    refuse = false;
    await fireEvent.press(retry!);
    expect(await screen.findAllByText('One more thing')).toHaveLength(1);
    // Filtered by text, because the refused request of the other message is recorded too.
    const tries = sentMessages().filter(
      (request) => (request.body as { message: string }).message === 'One more thing',
    );
    // Expects exactly two tries with one key. A new key on retry would let a service that had
    // already taken the message store it twice.
    expect(tries.map((request) => request.headers['idempotency-key'])).toEqual(
      Array(2).fill(tries[0]!.headers['idempotency-key']),
    );

    // Finds a single button: the retried message has left the outbox rows, and getByRole would
    // throw on two.
    await fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(screen.queryByText('And another')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the count near the limit, and past it keeps the text and says why instead of sending', async () => {
    service.on('POST', 'tours/messages/', { status: 201, json: messageJson(3, { author: mine }) });
    await openChat();
    // The counter starts 400 below the limit, at 3,600; this text has 3,599 characters, one too
    // few to show it.
    await fireEvent.changeText(field(), 'a'.repeat(maxMessageLength - 401));
    expect(screen.queryByText(/\/ 4,000$/)).toBeNull();
    await fireEvent.changeText(field(), 'a'.repeat(maxMessageLength));
    expect(screen.getByText('4,000 / 4,000')).toBeTruthy();

    // 5,000 characters against 4,000 give the 1,000 in the words below. Sending stops before the
    // field is cleared, so the text stays to be shortened.
    const long = 'b'.repeat(5000);
    await fireEvent.changeText(field(), long);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(sentMessages()).toEqual([]);
    expect(field().props.value).toBe(long);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This message is 1,000 characters over the limit of 4,000. Shorten it to send.',
    );

    // Exactly at the limit the excess is 0, which may go. Sending also clears the earlier notice,
    // so no alert is left.
    await fireEvent.changeText(field(), 'b'.repeat(maxMessageLength));
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(sentMessages().map((request) => request.body)).toEqual([
      { chat_id: 4, message: 'b'.repeat(maxMessageLength) },
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The text is trimmed before the check, so spaces and line breaks count as empty.
  it.each([[''], ['   '], ['\n']])('sends nothing for the blank message %p', async (text) => {
    await openChat();
    await fireEvent.changeText(field(), text);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(sentMessages()).toEqual([]);
  });

  it('keeps a message written offline as waiting, and sends it once the connection is back', async () => {
    // With random held at 0.5 and the clock faked, advancing one second below is enough for the
    // second socket to exist.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    jest.useFakeTimers();
    try {
      const { channel } = await openChat();
      service.on('POST', 'tours/messages/', { offline: true });
      await channel.drop();
      expect(screen.getByText('The chat is reconnecting…')).toBeTruthy();
      await fireEvent.changeText(field(), 'Are you there?');
      await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      expect(await screen.findByText('Waiting for connection')).toBeTruthy();
      // The field is emptied although nothing reached the service: the outbox holds the text now.
      expect(field().props.value).toBe('');

      // The page read after the reconnect overlaps the old one at messages 2 and 1, brings message
      // 5 that was missed, and already holds the message waiting in the outbox. The answers are
      // set before time moves on, since the reconnect asks for them.
      const stored = messageJson(6, { text: 'Are you there?', author: mine });
      service.on('GET', firstPage, {
        json: messagesPage([stored, messageJson(5), messageJson(2), messageJson(1, { author: mine })]),
      });
      service.on('POST', 'tours/messages/', { status: 201, json: stored });
      await act(() => jest.advanceTimersByTimeAsync(1000));
      // The first socket at this address is the dropped one, the second the reconnect.
      const [, again] = FakeSocket.at('/ws/chat/4/');
      await again.open();
      expect(await screen.findByText('Message 5')).toBeTruthy();
      expect(screen.getAllByText('Message 2')).toHaveLength(1);
      expect(screen.queryByText('The chat is reconnecting…')).toBeNull();
      expect(screen.queryByText('Waiting for connection')).toBeNull();
      expect(screen.getAllByText('Are you there?')).toHaveLength(1);
    } finally {
      // Undone in `finally`, so a failed check does not leave the fake clock to the next tests.
      jest.useRealTimers();
      jest.mocked(Math.random).mockRestore();
    }
  });

  it('shows own messages without the avatar and the other side behind theirs', async () => {
    await openChat();
    // The bubbles come in the order of the data, newest first, so message 2 is before message 1.
    const [theirs, own] = screen.getAllByTestId('chat-bubble');
    expect(within(theirs).queryByTestId('chat-avatar')).not.toBeNull();
    expect(within(own).queryByTestId('chat-avatar')).toBeNull();
  });

  it('closes its channel and empties the messages when it goes away', async () => {
    const { stores, channel, view } = await openChat();
    await view.unmount();
    expect(channel.closed).toBe(true);
    // The only page had no next link, which had set messagesEnded to true; false here shows that
    // the reset ran.
    expect([stores.chats.hasMsg, stores.chats.messagesEnded]).toEqual([false, false]);
  });

  it('mounts about a screenful of 2,000 messages, and a live message renders only its own bubble', async () => {
    const many = Array.from({ length: 2000 }, (_, index) => messageJson(2000 - index));
    service.on('GET', firstPage, { json: messagesPage(many, 'tours/messages/?after=1') });
    // A bubble calls this once per render, so the calls count the renders.
    const stamps = jest.spyOn(messageRecord, 'timeStampOf');
    const { channel } = await openChat('Message 2000');
    const mounted = screen.getAllByTestId('chat-bubble').length;
    // A bound, not an exact number: the list starts with 12 rows and may add more in batches.
    expect(mounted).toBeLessThanOrEqual(40);

    // Forgets the renders of the first page, so that only those caused by the live message count.
    stamps.mockClear();
    await channel.receive(JSON.stringify({ message: messageJson(2001) }));
    expect(screen.getByText('Message 2001')).toBeTruthy();
    // The older bubbles are memoized on their message object. Rebuilding those objects in the
    // store when a message is added would raise this count.
    expect(stamps).toHaveBeenCalledTimes(1);
  });
});

// A missing picture stays null, a bare path gets the service's address in front, and an address
// that is already whole is left alone, whether it is the service's or another host's.
describe('avatarAddress', () => {
  it.each([
    [null, null],
    ['/media/a.png', 'http://localhost:8000/media/a.png'],
    ['http://localhost:8000/media/a.png', 'http://localhost:8000/media/a.png'],
    ['https://pictures.example.com/a.png', 'https://pictures.example.com/a.png'],
  ])('shows %p from %p', (avatar, address) => {
    expect(avatarAddress(avatar)).toBe(address);
  });
});
