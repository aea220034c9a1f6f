/*
 * Checks how raw frame texts turn into calls: resolveWsMessage with its news handlers for the
 * notification channel, and resolveChatFrame for a chat channel. No socket takes part; a test
 * builds a text, hands it over with recording actions, and compares the `done` list, so both the
 * calls and their order count. console.warn is replaced around each test, which keeps expected
 * complaints out of the output and lets them be counted.
 */
import type { ChatMessageFrame, ChatThrottleFrame } from '../../../contract/channels';
import { messageJson } from '../../test_support/messaging_fixtures';
import { type ChatFrameActions, resolveChatFrame } from './chat_frames';
import { type HomeFrameActions, onChatNews, onNotificationNews, resolveWsMessage } from './home_frames';

/**
 * The handlers push into `done` while they run, so a test reads it after the call. The argument
 * fixes what conversationOpen() answers for the whole test.
 */
function homeActions(conversationOpen = false) {
  const done: string[] = [];
  const actions: HomeFrameActions = {
    reloadNotifications: () => done.push('notifications'),
    reloadChats: () => done.push('chats'),
    reloadEvents: () => done.push('booked days'),
    conversationOpen: () => conversationOpen,
    showNews: (news) => done.push(`bar ${news.title}: ${news.text}`),
  };
  return { actions, done };
}

/**
 * News is encoded twice: the outer object's `message` is itself a JSON text. For { type: 'chat' }
 * the frame is {"message":"{\"type\":\"chat\"}"}, so a reader has to parse two times.
 */
const frame = (news: object) => JSON.stringify({ message: JSON.stringify(news) });

describe('the notification channel', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => (warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());

  it('reloads the notifications and the booked days, and tells the news', () => {
    const { actions, done } = homeActions();
    onNotificationNews({ type: 'notification', title: 'New booking request', text: 'Terry asks' }, actions);
    expect(done).toEqual(['notifications', 'booked days', 'bar New booking request: Terry asks']);
  });

  // Two things silence the bar: the title 'chat_created', even with no conversation open, and an
  // open conversation, whatever the title here. The chats are reloaded in all four rows.
  it.each([
    ['a new chat', 'chat_created', false, ['chats']],
    ['a new message', 'New message', false, ['chats', 'bar New message: hi']],
    ['a new message while a conversation is open', 'New message', true, ['chats']],
    ['a new chat while a conversation is open', 'chat_created', true, ['chats']],
  ])('reloads the chats on %s, telling it only when nothing else shows it', (_case, title, open, expected) => {
    const { actions, done } = homeActions(open);
    onChatNews({ type: 'chat', title, text: 'hi' }, actions);
    expect(done).toEqual(expected);
  });

  // The 'payment' row holds the rule for a type without a handler: no action runs and nothing is
  // thrown.
  it.each([
    ['notification', ['notifications', 'booked days', 'bar T: X']],
    ['chat', ['chats', 'bar T: X']],
    ['payment', []],
  ])('hands a frame of type %s to its handler', (type, expected) => {
    const { actions, done } = homeActions();
    resolveWsMessage(frame({ type, title: 'T', text: 'X' }), actions);
    expect(done).toEqual(expected);
  });

  // Each row fails one step later than the row before: outer parse, type of `message`, inner
  // parse, then the news itself. The good frame that follows shows that the failure did not escape
  // the call.
  it.each([
    ['a frame that is not JSON', 'hello'],
    ['a "message" that is not a text', JSON.stringify({ message: { type: 'notification' } })],
    ['an inner text that is not JSON', JSON.stringify({ message: 'not json' })],
    ['news without a type', frame({ title: 'T' })],
  ])('drops %s with a console line and handles the next frame', (_case, bad) => {
    const { actions, done } = homeActions();
    resolveWsMessage(bad, actions);
    resolveWsMessage(frame({ type: 'notification', title: 'T', text: 'X' }), actions);
    expect(done).toEqual(['notifications', 'booked days', 'bar T: X']);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('a chat channel', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => (warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());

  const message = messageJson(1);

  // The call is recorded before addMessage runs, so an addMessage that throws still leaves its
  // entry in `done`.
  function chatActions(addMessage: (json: unknown) => void = () => undefined) {
    const done: unknown[][] = [];
    const actions: ChatFrameActions = {
      addMessage: (json) => {
        done.push(['message', json]);
        addMessage(json);
      },
      throttled: (detail) => done.push(['throttled', detail]),
    };
    return { actions, done };
  }

  const wait: ChatThrottleFrame = { detail: 'Too many messages. Wait 8 seconds before sending more.' };
  const sent: ChatMessageFrame = { message };

  // Chat frames are encoded once, with `message` as an object, so JSON.stringify is enough. The
  // parameter `frame` hides the double-encoding helper of the same name.
  it.each([
    ['hands a message object on', sent, [['message', message]]],
    ["passes on the service's words when it takes no more for now", wait, [['throttled', wait.detail]]],
  ])('%s', (_case, frame, expected) => {
    const { actions, done } = chatActions();
    resolveChatFrame(JSON.stringify(frame), actions);
    expect(done).toEqual(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['a frame that is not JSON', '{'],
    ['a message given as text', JSON.stringify({ message: 'hi' })],
    ['a word to wait that is not a text', JSON.stringify({ detail: 8 })],
  ])('drops %s with a console line', (_case, bad) => {
    const { actions, done } = chatActions();
    resolveChatFrame(bad, actions);
    expect(done).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The throwing addMessage plays a store that rejects the JSON. resolveChatFrame has to catch the
  // error, or it would leave the call and fail this test, and it passes the error's text as the
  // second argument of the warning.
  it('drops a message that the store refuses with a console line', () => {
    const { actions } = chatActions(() => {
      throw new Error('"text" should be a text');
    });
    resolveChatFrame(JSON.stringify({ message: { text: 5 } }), actions);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('dropped'), '"text" should be a text');
  });
});
