/*
 * Checks how chats, messages, booked days and notifications are built from the service's JSON and
 * what the finished records answer about themselves. Most cases overlay a few changed keys on a
 * fixture, so a row shows just the value under test. Accepted rows compare the fields they name,
 * while refused rows expect the build to throw. The copying methods are held to changing one
 * field, and times are passed in, so no result depends on the clock.
 */
import { chatJson, eventJson, messageJson, notificationJson } from '../test_support/messaging_fixtures';
import { Chat } from './chat';
import { Event } from './event';
import { Message, timeStampOf } from './message';
import { NotificationUser } from './notification';

/**
 * Later keys win, and only at the top level: a changed `body` replaces the whole one, and a key
 * set to undefined hides the fixture's value and reads as absent. `build` is called detached from
 * its class, so a fromJson passed here must not use `this`.
 */
const withChanges =
  <T>(build: (json: unknown) => T, base: object) =>
  (changes: object) =>
    build({ ...base, ...changes });

describe('Chat', () => {
  const chat = withChanges(Chat.fromJson, chatJson(1));

  it('decodes a listed chat and reads the text of its newest message', () => {
    const decoded = chat({ has_new: true, image: 'http://host/media/c.png' });
    expect(decoded).toMatchObject({
      id: 1,
      uuid: 'uuid-1',
      name: 'Chat 1',
      hasNew: true,
      image: 'http://host/media/c.png',
    });
    expect(decoded.lastMessageText).toBe('Last of 1');
  });

  it.each([
    ['no message yet', { last_message: null }, { lastMessage: null }],
    ['no picture', { image: undefined }, { image: null }],
    // The preview is held as it comes; a chat list must not fail over it.
    ['a preview of another shape', { last_message: 'hi' }, { lastMessage: 'hi' }],
  ])('builds with %s', (_case, changes, expected) => {
    expect(chat(changes)).toMatchObject(expected);
  });

  it.each([
    ['a text id', { id: '1' }],
    ['a text for has_new', { has_new: 'yes' }],
    ['a number for the name', { name: 3 }],
  ])('refuses %s', (_case, changes) => {
    expect(() => chat(changes)).toThrow();
  });

  it('marks a copy as read and leaves every other field', () => {
    const unread = chat({ has_new: true });
    const read = unread.asRead();
    expect(read).not.toBe(unread);
    // The spread copies the constructor's fields but not the getters, which live on the prototype.
    // Setting hasNew back to true cancels the intended change, so a field that asRead failed to
    // carry over shows up here.
    expect({ ...read, hasNew: true }).toEqual({ ...unread });
    expect(read.hasNew).toBe(false);
  });
});

describe('Message', () => {
  it('keeps every key of its author and reads only the number and picture', () => {
    const message = Message.fromJson({ ...messageJson(5), author: { id: 7, avatar: null, nickname: 'G' } });
    expect(message.author).toEqual({ id: 7, avatar: null, nickname: 'G' });
    expect([message.authorId, message.authorAvatar, message.text]).toEqual([7, null, 'Message 5']);
  });

  it('tells the same message of the service apart, and gives messages without a number keys of their own', () => {
    const [a, b] = [Message.fromJson(messageJson(5)), Message.fromJson(messageJson(5))];
    expect(a.sameAs(b)).toBe(true);
    expect(a.key).toBe(b.key);
    // Absent and null ids both read as null, so each record takes the next value of a counter
    // shared by the whole module, such as local-3 and then local-4. That is why the keys are
    // compared with each other and not with fixed texts.
    const [c, d] = [
      Message.fromJson({ ...messageJson(0), id: undefined }),
      Message.fromJson({ ...messageJson(0), id: null }),
    ];
    expect(c.sameAs(d)).toBe(false);
    expect(c.key).not.toBe(d.key);
  });

  it.each([
    ['a number for the text', { text: 5 }],
    ['a text id', { id: '5' }],
  ])('refuses %s', (_case, changes) => {
    expect(() => Message.fromJson({ ...messageJson(5), ...changes })).toThrow();
  });

  // The stamp is cut as text: 01:30:00.000Z splits at ":" into 01, 30 and 00.000Z, and the first
  // two are kept unshifted. With no "T", or no ":" after it, the stamp comes back whole.
  it.each([
    ['2021-03-04T09:05:33', '2021-03-04 09:05'],
    ['2026-12-21T01:30:00.000Z', '2026-12-21 01:30'],
    ['2021-03-04', '2021-03-04'],
    ['2021-03-04T0905', '2021-03-04T0905'],
  ])('shows the stamp %s as %s, without a time zone', (date, shown) => {
    expect(timeStampOf(date)).toBe(shown);
  });
});

describe('Event', () => {
  const event = withChanges(Event.fromJson, eventJson(1));

  it('decodes a booked day with its tour and guide', () => {
    const decoded = event({ vote: 4, confirmed: [3, 8], rejected: [9] });
    expect(decoded).toMatchObject({ id: 1, date: '2026-12-01', vote: 4, confirmed: [3, 8], rejected: [9] });
    expect(decoded.tour.guide?.id).toBe(7);
  });

  it.each([
    ['no vote yet', { vote: null }, { vote: null }],
    ['nobody confirmed', { confirmed: [] }, { confirmed: [] }],
  ])('builds with %s', (_case, changes, expected) => {
    expect(event(changes)).toMatchObject(expected);
  });

  // Unlike the vote, both user lists are required: an empty list passes, but null or absent
  // throws, since isDecidedFor calls includes on them unchecked.
  it.each([
    ['"confirmed" null', { confirmed: null }],
    ['"rejected" absent', { rejected: undefined }],
    ['"confirmed" not a list', { confirmed: 3 }],
    ['a text in "confirmed"', { confirmed: ['3'] }],
    ['no tour', { tour: null }],
    ['a text vote', { vote: '4' }],
  ])('refuses %s', (_case, changes) => {
    expect(() => event(changes)).toThrow();
  });

  it.each([
    ['confirmed', { confirmed: [3] }, true],
    ['rejected', { rejected: [3] }, true],
    ['asked by someone else', { confirmed: [4], rejected: [5] }, false],
  ])('a request %s counts as decided for user 3: %s', (_case, changes, decided) => {
    expect(event(changes).isDecidedFor(3)).toBe(decided);
  });

  // Date counts months from 0, so (2026, 10, 30) is 30 November and (2026, 11, 1) is 1 December.
  // isPastAt builds its start in local time too, so both sides shift together.
  it.each([
    ['the day before', new Date(2026, 10, 30, 23, 59), false],
    ['the first moment after midnight', new Date(2026, 11, 1, 0, 0, 1), true],
    ['the day after', new Date(2026, 11, 2), true],
  ])('a day of 2026-12-01 is past on %s: %s', (_case, now, past) => {
    expect(event({}).isPastAt(now)).toBe(past);
  });
});

describe('NotificationUser', () => {
  const notification = withChanges(NotificationUser.fromJson, notificationJson(1));
  // Because the overlay replaces `body` whole, title and text are given again. For undefined the
  // key is left out altogether.
  const withActions = (actions: unknown) =>
    notification({ body: { title: 'T', text: 'X', ...(actions === undefined ? {} : { actions }) } });

  it('decodes a booking request with its sender', () => {
    expect(notification({})).toMatchObject({
      id: 1,
      previewed: false,
      title: 'Request 1',
      text: 'Text of 1',
      actions: ['accept', 'reject'],
      event: 61,
      resolved: false,
    });
    expect(notification({}).sender.fullName).toBe('Terry Walker');
  });

  it.each([
    ['accept,reject', ['accept', 'reject']],
    ['accept, reject', ['accept', ' reject']],
    ['', ['']],
    [null, []],
    [undefined, []],
  ])('splits the actions %p into %p', (actions, words) => {
    expect(withActions(actions).actions).toEqual(words);
  });

  it.each([
    ['no sender', { sender: null }],
    ['no body', { body: undefined }],
    ['actions that are not a text', { body: { title: 'T', text: 'X', actions: ['accept'] } }],
    ['a sender that is not a user', { sender: { id: 8 } }],
    ['a text event', { event: '61' }],
  ])('refuses %s', (_case, changes) => {
    expect(() => notification(changes)).toThrow();
  });

  it('resolves a copy and leaves every other field', () => {
    const open = notification({});
    const resolved = open.asResolved();
    expect(resolved).not.toBe(open);
    expect({ ...resolved, resolved: false }).toEqual({ ...open });
    expect(resolved.resolved).toBe(true);
  });
});
