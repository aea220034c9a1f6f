/*
 * Checks how Fanout carries frames between service instances over PostgreSQL's LISTEN/NOTIFY.
 * Cutting text into pieces is tested without a database; the other tests run two instances on one
 * new database, each handing what it hears to a recording hub whose list is then compared. The
 * hubs and the gap counter are shared, so each test clears what it reads before sending. Frames
 * arrive later than the call that made them, so tests poll for them, and pause where nothing more
 * should come.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import type { MessageRecord } from '../src/domain/records.ts';
import { said } from '../src/words/said.ts';
import { Fanout, pieceBytes, piecesOf, type LocalChannels } from '../src/ws/fanout.ts';
import { chatMessageFrame, notificationFrame } from '../src/ws/hub.ts';
import { createDatabase, dropDatabase, serverUrl } from './databases.ts';

async function waitFor(check: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`not so within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A hub that writes down what reaches it. */
function recordingHub() {
  // One list for every kind of call keeps their order. Tests empty it with length = 0, because the
  // closures below hold this same array.
  const heard: string[] = [];
  const local: LocalChannels = {
    sendToUser: (userId, frames) => void heard.push(`user ${userId} ${frames.en}`),
    sendToChat: (chatId, frame) => void heard.push(`chat ${chatId} ${frame}`),
    endSessions: (hashes) => void heard.push(`end ${hashes.join(',')}`),
    joinNotifications: () => true,
    joinChat: () => true,
    openChannelsOf: () => 0,
    isLive: () => true,
    closeAll: () => undefined,
  };
  return { local, heard };
}

const words = (text: string) => said('verbatim', { text });

/**
 * The fixed time makes equal arguments give equal records, so an expected frame can be built apart
 * from the one sent.
 */
const record = (id: number, text: string): MessageRecord => ({
  message: { id, chat_id: 7, author_id: 3, text, created_at: '2026-12-21T10:00:00Z' },
  author: { id: 3, first_name: 'Terry', last_name: 'Walker', file_name: null } as MessageRecord['author'],
});

/**
 * Cuts the instances' connections from the server side and returns how many sessions matched. The
 * name filter spares this client's own session; the database filter is needed because
 * pg_stat_activity lists the whole server.
 */
async function terminateBus(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rowCount } = await client.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE application_name = 'peregro-live' AND datname = current_database()`,
    );
    return rowCount ?? 0;
  } finally {
    await client.end();
  }
}

test('a text is cut into pieces that each fit a NOTIFY payload, and a surrogate pair stays whole', () => {
  // The pair case leaves two free bytes before a four-byte emoji, so the whole emoji moves on:
  // pieceBytes - 2 bytes, then 4 + 10 = 14.
  const cases: [string, string, number][] = [
    ['empty', '', 0],
    ['short', 'abc', 1],
    ['exactly one piece', 'a'.repeat(pieceBytes), 1],
    ['one byte over', 'a'.repeat(pieceBytes + 1), 2],
    ['three-byte characters', '€'.repeat(4500), 2],
    ['a pair across the cut', `${'a'.repeat(pieceBytes - 2)}😀${'b'.repeat(10)}`, 2],
    ['pairs only', '😀'.repeat(5000), 3],
  ];
  for (const [name, text, count] of cases) {
    const pieces = piecesOf(text);
    assert.equal(pieces.length, count, name);
    assert.equal(pieces.join(''), text, name);
    for (const piece of pieces) {
      assert.ok(Buffer.byteLength(piece) <= pieceBytes, `${name}: ${Buffer.byteLength(piece)} bytes`);
      // Joining the pieces would hide a cut pair, since its halves side by side form the character
      // again. So each piece is checked alone, for a low half at its start or a high half at its
      // end.
      assert.doesNotMatch(piece, /^[\udc00-\udfff]|[\ud800-\udbff]$/, `${name}: a cut surrogate pair`);
    }
  }
});

describe('the fan-out over LISTEN/NOTIFY', { skip: serverUrl === null && 'needs DATABASE_URL' }, () => {
  let database: { name: string; url: string };
  let url: string;
  const one = recordingHub();
  const two = recordingHub();
  let gaps = 0;
  let first: Fanout;
  let second: Fanout;
  before(async () => {
    database = await createDatabase();
    url = database.url;
    first = await Fanout.start(one.local, url, () => (gaps += 1));
    second = await Fanout.start(two.local, url, () => (gaps += 1));
  });
  after(async () => {
    await first?.stop();
    await second?.stop();
    await dropDatabase(database.name);
  });

  test('every frame reaches every instance once, the sender too, in one order; a large one whole', async () => {
    one.heard.length = 0;
    two.heard.length = 0;
    const big = `${'€'.repeat(4000)}😀 the end`;
    const sent: string[] = [];
    for (let n = 0; n < 30; n++) {
      const from = n % 2 === 0 ? first : second;
      // 11 is odd, so the second instance sends the large message: 12,000 bytes of euro signs, 4
      // of emoji and 8 of plain text.
      if (n === 11) {
        from.sendChatMessage(7, record(n, big));
        sent.push(`chat 7 ${chatMessageFrame(record(n, big))}`);
      } else {
        from.notify(n, { type: 'notification', title: words(`t${n}`), text: words(`n${n}`) });
        sent.push(`user ${n} ${notificationFrame({ type: 'notification', title: `t${n}`, text: `n${n}` })}`);
      }
    }
    await waitFor(() => one.heard.length >= 30 && two.heard.length >= 30, 5000);
    // Waiting for 30 cannot reveal a 31st, so a repeated frame gets time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(one.heard.length, 30, 'nothing heard twice');
    assert.deepEqual(one.heard, two.heard, 'both instances hear the same frames in the same order');
    // The two senders may interleave either way, so contents are compared sorted. Sorting copies
    // keeps the original order for the check below.
    assert.deepEqual([...one.heard].sort(), [...sent].sort());
    // Each instance's own frames keep the order they were made in.
    for (const parity of [0, 1]) {
      const mine = sent.filter((_, n) => n % 2 === parity);
      assert.deepEqual(
        one.heard.filter((frame) => mine.includes(frame)),
        mine,
      );
    }
    assert.ok(Buffer.byteLength(sent[11]!) > 8000, 'the large frame is past the NOTIFY limit');
  });

  test('an ended sign-in is closed here at once and heard by every instance', async () => {
    one.heard.length = 0;
    two.heard.length = 0;
    // 300 hashes of 64 characters make 19,200 before the commas, so the list has to cross the bus
    // in several pieces.
    const hashes = Array.from({ length: 300 }, (_, n) => n.toString(16).padStart(64, '0'));
    first.endSessions(hashes);
    assert.deepEqual(one.heard, [`end ${hashes.join(',')}`], 'closed before the bus answers');
    // The sender also hears its own message back, which makes two entries there and one at the
    // other instance.
    await waitFor(() => two.heard.length === 1 && one.heard.length === 2, 5000);
    assert.equal(two.heard[0], `end ${hashes.join(',')}`);
    first.endSessions([]);
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(two.heard.length, 1, 'no tokens, nothing sent');
  });

  test('a lost connection is made again; frames made meanwhile are sent, and the gap is reported', async () => {
    one.heard.length = 0;
    two.heard.length = 0;
    gaps = 0;
    assert.equal(await terminateBus(url), 2);
    first.notify(1, { type: 'chat', title: words('during'), text: words('the gap') });
    await waitFor(() => gaps === 2, 5000);
    await waitFor(() => one.heard.length === 1, 5000);
    // The frame waited for the sender's new connection; the other may have been listening again or not.
    assert.match(one.heard[0]!, /the gap/);
    second.notify(2, { type: 'chat', title: words('after'), text: words('the gap') });
    // PostgreSQL keeps no notification for a session that is not listening, so the second hub may
    // hold one frame or two and is searched, not counted.
    await waitFor(() => one.heard.length === 2 && two.heard.some((frame) => frame.includes('"after')), 5000);
  });
});
