import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type ChatThrottleFrame, maxMessageLength } from '../../../contract/channels';
import * as messageRecord from '../../models/message';
import { meJson } from '../../test_support/account_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { FakeSocket } from '../../test_support/fake_socket';
import { messageJson, messagesPage } from '../../test_support/messaging_fixtures';
import { makeSignedInStores, renderWithStores } from '../../test_support/render_with_stores';
import type { Stores } from '../stores';
import { ChatApp } from './chat_app';
import { avatarAddress } from './chat_message_card';

const firstPage = 'tours/messages/?ordering=-id&chat__uuid=u-4';
const mine = { id: 3, first_name: 'Ana', last_name: 'Lopez', avatar: null };

const signedIn = (): Stores => makeSignedInStores('chat-token');

describe('ChatApp', () => {
  const service = fakeServiceForEachTest(() =>
    new FakeService()
      .on('GET', firstPage, { json: messagesPage([messageJson(2), messageJson(1, { author: mine })]) })
      .on('GET', 'user/me/', { json: meJson() }),
  );
  let restoreSocket: () => void;
  let warn: jest.SpyInstance;

  beforeEach(() => {
    restoreSocket = FakeSocket.install();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    restoreSocket();
    warn.mockRestore();
  });

  async function openChat(shown = 'Message 2') {
    const stores = signedIn();
    const view = await renderWithStores(<ChatApp id={4} uuid="u-4" />, stores);
    await screen.findByText(shown);
    const [channel] = FakeSocket.at('/ws/chat/4/');
    await channel.open();
    return { stores, channel, view };
  }

  const field = () => screen.getByPlaceholderText('Write a message...');

  it("opens the chat's channel by its number and its first page by its uuid", async () => {
    await openChat();
    expect(service.sent('GET', 'tours/messages/')[0].path).toBe(firstPage);
    expect(FakeSocket.opened.map((socket) => socket.url)).toEqual(['ws://localhost:8000/ws/chat/4/']);
  });

  it('sends what is written as one frame and shows it once it comes back on the channel, newest at the bottom', async () => {
    const { channel } = await openChat();
    await fireEvent.changeText(field(), 'See you at nine');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(channel.sent).toEqual([JSON.stringify({ message: 'See you at nine' })]);
    expect(field().props.value).toBe('');
    expect(screen.queryByText('See you at nine')).toBeNull();

    await channel.receive(JSON.stringify({ message: messageJson(3, { text: 'See you at nine', author: mine }) }));
    const list = screen.getByTestId('messages-list');
    expect(list.props.inverted).toBe(true);
    expect(list.props.data.map((message: messageRecord.Message) => message.text)).toEqual([
      'See you at nine',
      'Message 2',
      'Message 1',
    ]);
  });

  it.each([
    ['gives the refused text back to the empty field', '', 'One more thing'],
    ['leaves a text written since then in the field', 'And another', 'And another'],
  ])("shows the service's words when it takes no more for now, and %s", async (_case, since, kept) => {
    const { channel } = await openChat();
    await fireEvent.changeText(field(), 'One more thing');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await fireEvent.changeText(field(), since);
    const wait: ChatThrottleFrame = { detail: 'Too many messages. Wait 8 seconds before sending more.' };
    await channel.receive(JSON.stringify(wait));
    expect(screen.getByRole('alert')).toHaveTextContent(wait.detail);
    expect(field().props.value).toBe(kept);

    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(channel.sent).toEqual([JSON.stringify({ message: 'One more thing' }), JSON.stringify({ message: kept })]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the count near the limit, and past it keeps the text and says why instead of sending', async () => {
    const { channel } = await openChat();
    await fireEvent.changeText(field(), 'a'.repeat(maxMessageLength - 401));
    expect(screen.queryByText(/\/ 4,000$/)).toBeNull();
    await fireEvent.changeText(field(), 'a'.repeat(maxMessageLength));
    expect(screen.getByText('4,000 / 4,000')).toBeTruthy();

    const long = 'b'.repeat(5000);
    await fireEvent.changeText(field(), long);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(channel.sent).toEqual([]);
    expect(field().props.value).toBe(long);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This message is 1,000 characters over the limit of 4,000. Shorten it to send.',
    );

    await fireEvent.changeText(field(), 'b'.repeat(maxMessageLength));
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(channel.sent).toEqual([JSON.stringify({ message: 'b'.repeat(maxMessageLength) })]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([[''], ['   '], ['\n']])('sends nothing for the blank message %p', async (text) => {
    const { channel } = await openChat();
    await fireEvent.changeText(field(), text);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(channel.sent).toEqual([]);
  });

  it('keeps what is written while the channel is down, says it is reconnecting, and reloads the first page once back', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    jest.useFakeTimers();
    try {
      const { channel } = await openChat();
      await channel.drop();
      expect(screen.getByText('The chat is reconnecting…')).toBeTruthy();
      await fireEvent.changeText(field(), 'Are you there?');
      await fireEvent.press(screen.getByRole('button', { name: 'Waiting for the connection to send' }));
      expect(field().props.value).toBe('Are you there?');

      service.on('GET', firstPage, {
        json: messagesPage([messageJson(5), messageJson(2), messageJson(1, { author: mine })]),
      });
      await act(() => jest.advanceTimersByTimeAsync(1000));
      const [, again] = FakeSocket.at('/ws/chat/4/');
      await again.open();
      expect(await screen.findByText('Message 5')).toBeTruthy();
      expect(screen.getAllByText('Message 2')).toHaveLength(1);
      expect(screen.queryByText('The chat is reconnecting…')).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      expect(again.sent).toEqual([JSON.stringify({ message: 'Are you there?' })]);
    } finally {
      jest.useRealTimers();
      jest.mocked(Math.random).mockRestore();
    }
  });

  it('shows own messages without the avatar and the other side behind theirs', async () => {
    await openChat();
    const [theirs, own] = screen.getAllByTestId('chat-bubble');
    expect(within(theirs).queryByTestId('chat-avatar')).not.toBeNull();
    expect(within(own).queryByTestId('chat-avatar')).toBeNull();
  });

  it('closes its channel and empties the messages when it goes away', async () => {
    const { stores, channel, view } = await openChat();
    await view.unmount();
    expect(channel.closed).toBe(true);
    expect([stores.chats.hasMsg, stores.chats.messagesEnded]).toEqual([false, false]);
  });

  it('mounts about a screenful of 2,000 messages, and a live message renders only its own bubble', async () => {
    const many = Array.from({ length: 2000 }, (_, index) => messageJson(2000 - index));
    service.on('GET', firstPage, { json: messagesPage(many, 'tours/messages/?after=1') });
    const stamps = jest.spyOn(messageRecord, 'timeStampOf');
    const { channel } = await openChat('Message 2000');
    const mounted = screen.getAllByTestId('chat-bubble').length;
    expect(mounted).toBeLessThanOrEqual(40);

    stamps.mockClear();
    await channel.receive(JSON.stringify({ message: messageJson(2001) }));
    expect(screen.getByText('Message 2001')).toBeTruthy();
    expect(stamps).toHaveBeenCalledTimes(1);
  });
});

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
