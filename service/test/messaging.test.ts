/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely here; the assertions check their shapes */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type WebSocket from 'ws';

import {
  closeCodes,
  maxMessageLength,
  type ChatMessageFrame,
  type NewsJson,
  type NotificationFrame,
} from '../../contract/channels.ts';
import type { MessageAuthorJson, MessageJson } from '../../contract/interface.ts';
import {
  keysIn,
  keysOf,
  codeIn,
  deafen,
  frames,
  latestMail,
  openChannel,
  settle,
  startTestService,
  type TestService,
} from './helpers.ts';

/**
 * One service and its demo data serve most tests in this file, and what a test changes stays
 * changed for those after it. Tests that need other options start a service of their own.
 */
let service: TestService;
let guide: string;
let tourist: string;
let stranger: string;
let guideId: number;
let touristId: number;
let chat: { id: number; uuid: string };
before(async () => {
  service = await startTestService();
  // The tokens come back in the order of the addresses, which the destructuring relies on.
  [guide, tourist, stranger] = await Promise.all(
    ['guide@peregro.test', 'tourist@peregro.test', 'sam.rivera@peregro.test'].map((e) => service.signIn(e)),
  );
  guideId = (await service.api('GET', 'user/me/', { token: guide })).json.id;
  touristId = (await service.api('GET', 'user/me/', { token: tourist })).json.id;
  const chats = (await service.api('GET', 'tours/chats', { token: tourist })).json.results;
  // Picks a chat the tourist has not read yet, whose last message is the guide's. The first test
  // needs it still unread, so nothing may fetch its messages as the tourist before then.
  chat = chats.find((c: any) => c.has_new && c.last_message.author.id === guideId);
});
after(() => service.close());

describe('chats and messages', () => {
  test('the chat list has the app\'s keys, and reading a chat clears only the reader\'s "has_new"', async () => {
    const list = (await service.api('GET', 'tours/chats', { token: tourist })).json;
    assert.equal(list.next, null);
    const found = list.results.find((c: any) => c.id === chat.id);
    assert.equal(typeof found.uuid, 'string');
    assert.equal(typeof found.name, 'string');
    assert.equal(typeof found.image, 'string');
    assert.equal(typeof found.last_message.text, 'string');
    assert.equal(found.has_new, true);

    // Fetching the messages is also what marks the chat as read for the tourist. The check for
    // has_new being true has to come before this request, and the one for false after it.
    const page = await service.api('GET', `tours/messages/?ordering=-id&chat__uuid=${chat.uuid}`, { token: tourist });
    assert.equal(page.status, 200);
    const [newest] = page.json.results;
    assert.match(newest.date, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    assert.equal(newest.author.id, guideId);
    assert.match(newest.author.avatar, /^\/media\//);
    const ids = page.json.results.map((m: any) => m.id);
    // The ids are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself.
    assert.deepEqual(
      ids,
      [...ids].sort((a: number, b: number) => b - a),
    );

    const after = (await service.api('GET', 'tours/chats', { token: tourist })).json.results;
    assert.equal(after.find((c: any) => c.id === chat.id).has_new, false);
  });

  test("only the two members read the messages; the notification list is one's own", async () => {
    const path = `tours/messages/?ordering=-id&chat__uuid=${chat.uuid}`;
    // No token gives 401, a valid token of someone outside the chat 403, and either member 200. An
    // unknown chat is told apart from a forbidden one by the 404 below.
    for (const [token, status] of [
      [null, 401],
      [stranger, 403],
      [guide, 200],
      [tourist, 200],
    ] as const) {
      assert.equal((await service.api('GET', path, { token })).status, status);
    }
    assert.equal(
      (await service.api('GET', 'tours/messages/?ordering=-id&chat__uuid=nope', { token: tourist })).status,
      404,
    );
    assert.equal((await service.api('GET', 'tours/chats')).status, 401);
    assert.equal((await service.api('GET', 'tours/notification/?ordering=-id')).status, 401);
    const strangersChats = (await service.api('GET', 'tours/chats', { token: stranger })).json.results;
    assert.ok(!strangersChats.some((c: any) => c.id === chat.id));

    const notes = (await service.api('GET', 'tours/notification/?ordering=-id', { token: guide })).json.results;
    assert.ok(notes.length > 0);
    const note = notes[0];
    assert.equal(typeof note.sender.rate, 'number');
    assert.equal(typeof note.body.title, 'string');
    // Two kinds of entry are looked for: a request still waiting for its answer, and one already
    // dealt with.
    assert.ok(notes.some((n: any) => n.body.actions === 'accept,reject' && !n.resolved));
    assert.ok(notes.some((n: any) => n.resolved));
  });

  test('newest-first message pages do not repeat a message when a new one arrives between pages', async () => {
    // Pages of two force several requests for one chat. If pages were cut by offset, ids 6 and 5
    // on the first page and a new 7 would make the second page 5 and 4, with 5 shown twice.
    const small = await startTestService({ pageSize: 2 });
    try {
      const token = await small.signIn('tourist@peregro.test');
      const target = (await small.api('GET', 'tours/chats', { token })).json.results.find((c: any) => c.has_new);
      const first = (await small.api('GET', `tours/messages/?ordering=-id&chat__uuid=${target.uuid}`, { token })).json;
      const socket = await openChannel(small.wsUrl(`chat/${target.id}/`), { token, via: 'header' });
      socket.send(JSON.stringify({ message: 'squeezed in' }));
      // The new message has to be stored before the next page is asked for, or the test would not
      // meet the case it is about.
      await settle();
      socket.close();
      const seen = first.results.map((m: any) => m.id);
      let next: string | null = first.next;
      while (next) {
        // The next link is cut after "api/", because api() takes paths relative to that point.
        const page = (await small.api('GET', next.split('api/')[1]!, { token })).json;
        seen.push(...page.results.map((m: any) => m.id));
        next = page.next;
      }
      assert.equal(new Set(seen).size, seen.length);
      // Six are the messages the chat had when the first page was read. The one squeezed in is
      // newer than that page, so following the links towards older ones does not meet it.
      assert.equal(seen.length, 6);
    } finally {
      await small.close();
    }
  });
});

describe('live channels', () => {
  test('the notification channel opens only for its own user, by header or by subprotocol', async () => {
    // The path names the guide's id in each attempt. A missing or unknown token is answered with
    // 401, while the tourist's valid token gets 403 because the channel belongs to someone else.
    const url = service.wsUrl(`notifications/${guideId}/`);
    await assert.rejects(openChannel(url, null), /refused 401/);
    await assert.rejects(openChannel(url, { token: 'f'.repeat(40), via: 'protocol' }), /refused 401/);
    await assert.rejects(openChannel(url, { token: tourist, via: 'header' }), /refused 403/);
    await assert.rejects(openChannel(url, { token: tourist, via: 'protocol' }), /refused 403/);
    const byHeader = await openChannel(url, { token: guide, via: 'header' });
    byHeader.close();
    const byProtocol = await openChannel(url, { token: guide, via: 'protocol' });
    // A client that offers subprotocols is told which one was chosen; the answer is the fixed
    // word, not the token itself.
    assert.equal(byProtocol.protocol, 'token');
    byProtocol.close();
  });

  test("a member's frame is stored once, reaches every open channel of the chat and the other member's news", async () => {
    const url = service.wsUrl(`chat/${chat.id}/`);
    await assert.rejects(openChannel(url, { token: stranger, via: 'header' }), /refused 403/);
    await assert.rejects(openChannel(url, null), /refused 401/);
    await assert.rejects(openChannel(service.wsUrl('chat/999999/'), { token: tourist, via: 'header' }), /refused 404/);

    const touristChat = await openChannel(url, { token: tourist, via: 'protocol' });
    const guideChat = await openChannel(url, { token: guide, via: 'header' });
    const guideNews = await openChannel(service.wsUrl(`notifications/${guideId}/`), { token: guide, via: 'header' });
    const touristNews = await openChannel(service.wsUrl(`notifications/${touristId}/`), {
      token: tourist,
      via: 'header',
    });
    // The collectors are attached before the first send, so each queue holds all that its channel
    // receives during the test.
    const [touristFrames, guideFrames, guideNewsFrames, touristNewsFrames] = [
      touristChat,
      guideChat,
      guideNews,
      touristNews,
    ].map(frames);
    try {
      touristChat.send(JSON.stringify({ message: 'See you at the arch!' }));
      // The sender's own channel gets the message back too, in the same form as the other
      // member's.
      for (const received of [await touristFrames.next(), await guideFrames.next()]) {
        const frame = JSON.parse(received);
        assert.deepEqual(keysIn(frame), keysOf<ChatMessageFrame>({ message: true }));
        assert.deepEqual(
          keysIn(frame.message),
          keysOf<MessageJson>({ id: true, text: true, date: true, author: true }),
        );
        assert.deepEqual(
          keysIn(frame.message.author),
          keysOf<MessageAuthorJson>({ id: true, first_name: true, last_name: true, avatar: true }),
        );
        assert.equal(typeof frame.message, 'object', 'the chat channel carries the message as an object');
        assert.equal(frame.message.text, 'See you at the arch!');
        assert.equal(frame.message.author.id, touristId);
        assert.match(frame.message.date, /T\d{2}:\d{2}/);
      }
      const newsFrame = JSON.parse(await guideNewsFrames.next());
      assert.deepEqual(keysIn(newsFrame), keysOf<NotificationFrame>({ message: true }));
      // Unlike the chat channel, which carries an object, this one carries its message as a JSON
      // string that has to be parsed again.
      const news = JSON.parse(newsFrame.message);
      assert.deepEqual(keysIn(news), keysOf<NewsJson>({ type: true, title: true, text: true }));
      assert.equal(news.type, 'chat');
      assert.match(news.text, /See you at the arch!/);

      // Frames that are not messages are dropped; the channel stays open.
      touristChat.send('not json');
      touristChat.send(JSON.stringify({ message: '   ' }));
      touristChat.send(JSON.stringify({ text: 'wrong key' }));
      // Silence cannot be awaited as a frame can, so the queues are checked after a pause.
      await settle();
      assert.deepEqual(guideFrames.pending(), []);
      assert.deepEqual(touristNewsFrames.pending(), [], 'the author gets no news of their own message');

      const stored = (
        await service.api('GET', `tours/messages/?ordering=-id&chat__uuid=${chat.uuid}`, { token: guide })
      ).json.results;
      assert.equal(stored.filter((m: any) => m.text === 'See you at the arch!').length, 1);
      // Being still the newest stored message, it also shows that none of the three dropped frames
      // was stored after it.
      assert.equal(stored[0].text, 'See you at the arch!');

      // A message past the limit is refused in words to its sender alone; one at the limit is stored.
      touristChat.send(JSON.stringify({ message: 'x'.repeat(maxMessageLength + 1) }));
      // This is the next frame on the sender's channel after the first message, so the dropped
      // frames brought no answer either.
      assert.deepEqual(JSON.parse(await touristFrames.next()), {
        detail: `This message has ${maxMessageLength + 1} characters; at most ${maxMessageLength} go in one. It was not sent.`,
      });
      touristChat.send(JSON.stringify({ message: 'y'.repeat(maxMessageLength) }));
      // The guide's next frame is already the message of exactly the allowed length, so the longer
      // one before it never reached this channel.
      assert.equal(JSON.parse(await guideFrames.next()).message.text.length, maxMessageLength);
      await guideNewsFrames.next();
    } finally {
      for (const socket of [touristChat, guideChat, guideNews, touristNews]) socket.close();
    }
  });
});

/** The code the socket closes with, or a failure when it stays open for five seconds. */
function closeCode(socket: WebSocket): Promise<number> {
  // Call it before the step that ends the channel: it listens from the call onwards, and its five
  // seconds start then too.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the channel stayed open')), 5000);
    socket.once('close', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

describe('ended sign-ins', () => {
  test('signing out, a password change and idle expiry close the channels at once; late frames are not stored', async () => {
    // 800 ms as a fraction of a day, on a separate service so that the tokens of the shared one do
    // not run out during the other tests.
    const idle = await startTestService({ tokenTtlDays: 800 / 86_400_000 });
    // Each entry gives a name, the service to use, the account and the way its sign-in ends. The
    // accounts differ, so one ending does not spoil the next. Idle expiry needs no request:
    // waiting 1,500 ms outlasts the 800 ms.
    const ends: [string, TestService, string, (token: string) => Promise<void>][] = [
      [
        'sign-out',
        service,
        'sam.rivera@peregro.test',
        async (token) => assert.equal((await service.api('POST', 'user/logout/', { token })).status, 204),
      ],
      [
        'password change',
        service,
        'priya.nair@peregro.test',
        async () => {
          const email = 'priya.nair@peregro.test';
          await service.api('POST', 'user/forgot_password/', { body: { email } });
          const body = { email, old_password: codeIn(latestMail(service, email)), new_password: 'changed-pass-1' };
          assert.equal((await service.api('POST', 'user/reset_password/', { body })).status, 200);
        },
      ],
      ['idle expiry', idle, 'tourist@peregro.test', () => settle(1500)],
    ];
    try {
      for (const [how, where, email, end] of ends) {
        const token = await where.signIn(email);
        const me = (await where.api('GET', 'user/me/', { token })).json;
        const chat = (await where.api('GET', 'tours/chats', { token })).json.results[0];
        const chatSocket = await openChannel(where.wsUrl(`chat/${chat.id}/`), { token, via: 'header' });
        const news = await openChannel(where.wsUrl(`notifications/${me.id}/`), { token, via: 'protocol' });
        // Both are watched before the sign-in ends, since a close that came earlier than the
        // listener would be missed.
        const closes = [closeCode(chatSocket), closeCode(news)];
        // The chat socket stops reading until hear() is called. The client then does not notice
        // the close and can still send a frame with the ended token.
        const hear = deafen(chatSocket);
        await end(token);
        const ended = performance.now();
        // The news channel never sends, so only the end itself can close it, not a frame that names the token.
        assert.equal(await closes[1], closeCodes.signInEnded, `${how}: the quiet channel`);
        assert.ok(performance.now() - ended < 1000, `${how}: the quiet channel closed at once`);
        // Sent after the quiet channel has closed, so the service has already acted on the end of
        // the sign-in when this frame goes out.
        chatSocket.send(JSON.stringify({ message: `after the ${how}` }));
        hear();
        assert.deepEqual(await Promise.all(closes), [closeCodes.signInEnded, closeCodes.signInEnded], how);

        // The ended token can no longer read, so a new sign-in fetches the messages: the guide's
        // if Gina is in the chat's name, otherwise the account's own. After the password change
        // the account itself reads, with its new password.
        const reader = await where.signIn(chat.name.includes('Gina') ? 'guide@peregro.test' : email, undefined);
        const stored = await where.api('GET', `tours/messages/?ordering=-id&chat__uuid=${chat.uuid}`, {
          token: how === 'password change' ? await where.signIn(email, 'changed-pass-1') : reader,
        });
        // An error answer would not contain the late text either, so the check below means
        // something only with a 200.
        assert.equal(stored.status, 200, `${how}: ${stored.text}`);
        assert.ok(!stored.text.includes(`after the ${how}`), `${how}: a late frame was stored`);
      }
    } finally {
      await idle.close();
    }
  });

  test('an idle token is refused at its first use past its idle time, before any sweep could remove it', async () => {
    const dayMs = 86_400_000;
    // The service takes its time from this variable, so a day passes by adding to it, without
    // waiting.
    let now = Date.now();
    // A day of idle time puts the sweeps ten minutes apart: only the check at each use can refuse the token.
    const idle = await startTestService({ tokenTtlDays: 1, clock: () => now });
    try {
      const token = await idle.signIn('tourist@peregro.test');
      const idleChat = (await idle.api('GET', 'tours/chats/', { token })).json.results[0];
      const socket = await openChannel(idle.wsUrl(`chat/${idleChat.id}/`), { token, via: 'header' });
      const closed = closeCode(socket);
      // The first step leaves the token unused for 1 ms less than a day, and it still works. The
      // second use comes exactly one day after that one and is refused: a full day of idle time
      // already counts as over.
      for (const [idleFor, status] of [
        [dayMs - 1, 200],
        [dayMs, 401],
      ] as const) {
        now += idleFor;
        assert.equal((await idle.api('GET', 'user/me/', { token })).status, status, `unused for ${idleFor} ms`);
      }
      // The refused request did not need to close the channel; it is this frame, checked against
      // the moved clock, that has to end it.
      socket.send(JSON.stringify({ message: 'after the idle time' }));
      assert.equal(await closed, closeCodes.signInEnded, 'the first frame past the idle time ends the channel');
      const reader = await idle.signIn('tourist@peregro.test');
      const stored = await idle.api('GET', `tours/messages/?chat__uuid=${idleChat.uuid}`, { token: reader });
      assert.ok(!stored.text.includes('after the idle time'), 'the late frame was not stored');
    } finally {
      await idle.close();
    }
  });

  test('a channel whose reader falls behind is closed once its buffer passes the limit; others keep up', async () => {
    // The buffer limit is lowered to 65,536 bytes so that it is soon passed. The frame limit is
    // raised well above the 2,000 messages sent below, which would otherwise risk being refused.
    const busy = await startTestService({
      limits: { channelBufferBytes: 64 * 1024, chatFramesPerUser: { max: 100_000, windowMs: 10_000 } },
    });
    try {
      const [guideToken, touristToken] = await Promise.all(
        ['guide@peregro.test', 'tourist@peregro.test'].map((email) => busy.signIn(email)),
      );
      const shared = (await busy.api('GET', 'tours/chats', { token: touristToken })).json.results.find((c: any) =>
        c.name.includes('Gina'),
      );
      const slow = await openChannel(busy.wsUrl(`chat/${shared.id}/`), { token: touristToken, via: 'header' });
      const fast = await openChannel(busy.wsUrl(`chat/${shared.id}/`), { token: guideToken, via: 'header' });
      let slowFrames = 0;
      let fastFrames = 0;
      slow.on('message', () => (slowFrames += 1));
      fast.on('message', () => (fastFrames += 1));
      // From here the slow client reads nothing, so what is sent to it piles up on the way. At
      // about 3,900 characters each, 2,000 messages come to some 7.8 million bytes, far past the
      // limit.
      const hear = deafen(slow);
      const sent = 2000;
      const text = 'x'.repeat(3900);
      for (let i = 0; i < sent; i++) {
        fast.send(JSON.stringify({ message: `${i} ${text}` }));
        // A pause after each hundred sends lets the fast client read its own messages coming back,
        // so that it does not fall behind as well.
        if (i % 100 === 99) await settle(20);
      }
      // Ends as soon as all have arrived, or after about 10 s in steps of 50 ms; the assertion
      // then reports the shortfall.
      for (let waited = 0; fastFrames < sent && waited < 10_000; waited += 50) await settle(50);
      assert.equal(fastFrames, sent, 'the reading channel got every message');
      // Timed from here: on PostgreSQL the 2,000 messages take longer to store than the wait for the close.
      const slowClosed = closeCode(slow);
      // The socket was not reading until now, so its close event is still to come and the listener
      // above is in time for it.
      hear();
      // 1006 is what a client reports when the connection ends without a close frame: the service
      // drops the connection instead of saying goodbye behind the piled-up data.
      assert.equal(await slowClosed, 1006, 'the lagging channel was cut');
      assert.ok(slowFrames < sent, `the lagging channel got ${slowFrames} of ${sent} before it was cut`);
      fast.close();
    } finally {
      await busy.close();
    }
  });
});
