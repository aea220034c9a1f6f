/*
 * Runs two service instances on one PostgreSQL database and one data folder, kills both during
 * bookings and chat messages, and checks that each acknowledged write is stored after a restart.
 * Setup makes one guide and eight tourists with a tour each: four lanes book, four chat. In each
 * round the lanes are spread over both instances and fill two maps keyed by the stored ids; the
 * kill ends the lanes, and only then are new instances launched and the tables read. The maps grow
 * over both rounds, so the first round's writes are checked twice.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import WebSocket from 'ws';

import { createDatabase, dropDatabase, serverUrl } from './databases.ts';
import { nextRunDay, storedRows } from './helpers.ts';
import { launchService } from './launch.ts';

const everyDay = { mon: '9:0', tue: '9:0', wed: '9:0', thu: '9:0', fri: '9:0', sat: '9:0', sun: '9:0' };

async function call(url: string, method: string, apiPath: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Token ${token}`;
  const response = await fetch(`${url}/api/${apiPath}`, { method, headers, body: JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function account(url: string, name: string): Promise<string> {
  const body = { email: `${name}@example.com`, password: 'long-enough-1', first_name: name, last_name: 'Crash' };
  assert.equal((await call(url, 'POST', 'user/register/', null, body)).status, 201);
  return (await call(url, 'POST', 'user/token/', null, body)).json.token as string;
}

// Writes of one lane in one round: two rounds stay below the hourly bookings and the chat's frames per user.
const writesPerRound = 12;

/** Sends messages one after another; a message counts once its own frame comes back with its number. */
function chatLane(url: string, chatId: number, token: string, lane: string, acknowledged: Map<number, string>) {
  // Only the first `http` is replaced, so an `https` address would become `wss`.
  const socket = new WebSocket(`${url.replace('http', 'ws')}/ws/chat/${chatId}/`, {
    headers: { Authorization: `Token ${token}` },
  });
  let n = 0;
  // The counter rises before the send, so the first text of lane `r0l1` is `r0l1 message 1`.
  const sendNext = () => socket.send(JSON.stringify({ message: `${lane} message ${(n += 1)}` }));
  socket.on('open', sendNext);
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as { message?: { id: number; text: string } };
    // Frames without a message and those of other lanes or senders are passed over. The space
    // after the lane name keeps `r0l1` from matching `r0l10`.
    if (!frame.message?.text.startsWith(`${lane} `)) return;
    acknowledged.set(frame.message.id, frame.message.text);
    // One message is in flight at a time. After the twelfth the lane falls silent, and its promise
    // just waits for the socket to close.
    if (n < writesPerRound) sendNext();
  });
  // An `error` event without a listener would be thrown and end the test process; `close` still
  // follows and settles the lane.
  socket.on('error', () => undefined);
  return new Promise<void>((resolve) => socket.once('close', () => resolve()));
}

test(
  'both instances killed during bookings and chat messages: every acknowledged write is there after the restart',
  { skip: serverUrl === null && 'two instances need PostgreSQL' },
  async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'peregro-crash2-'));
    const database = await createDatabase();
    const databaseUrl = database.url;
    const store = { dataDir, databaseUrl };
    let instances = [await launchService({ dataDir, databaseUrl })];
    instances.push(await launchService({ dataDir, databaseUrl }));
    try {
      const first = instances[0]!.url;
      const guide = await account(first, 'guide');
      const bookers: { token: string; tourId: number }[] = [];
      const chatters: { token: string; chatId: number }[] = [];
      for (let lane = 0; lane < 8; lane++) {
        const token = await account(first, `tourist${lane}`);
        const body = { name: `Crash Tour ${lane}`, price: 10, currency: 'EUR', availability: everyDay };
        const tourId = (await call(first, 'POST', 'tours/tours/', guide, body)).json.id as number;
        // Lanes 0 to 3 book; lanes 4 to 7 go on to open a chat.
        if (lane < 4) {
          bookers.push({ token, tourId });
          continue;
        }
        // A booking opens the chat between the tourist and the guide.
        const date = nextRunDay(everyDay, 2);
        assert.equal((await call(first, 'POST', 'tours/events/', token, { tour_id: tourId, date })).status, 201);
        const chats = (await call(first, 'GET', 'tours/chats', token)).json.results as { id: number }[];
        chatters.push({ token, chatId: chats[0]!.id });
      }

      const bookings = new Map<number, string>(); // event id -> tourist's token
      const messages = new Map<number, string>();
      // Shared by all booking lanes and both rounds and raised before use, so the first offset is
      // 4 and no two requests ask for the same one.
      let dayOffset = 3;
      for (let round = 0; round < 2; round++) {
        let writing = true;
        const booker = async ({ token, tourId }: { token: string; tourId: number }, url: string) => {
          for (let n = 0; writing && n < writesPerRound; n++) {
            const date = nextRunDay(everyDay, (dayOffset += 1));
            const made = await call(url, 'POST', 'tours/events/', token, { tour_id: tourId, date }).catch(() => null);
            // The instance is gone; what was not answered was never acknowledged.
            if (made === null) return;
            // An answer other than 201 is a failure, not a cut-off: it rejects the lane and with
            // it the round.
            assert.equal(made.status, 201, JSON.stringify(made.json));
            bookings.set(made.json.id as number, token);
          }
        };
        const before = { bookings: bookings.size, messages: messages.size };
        const lanes = [
          ...bookers.map((lane, n) => booker(lane, instances[n % 2]!.url)),
          ...chatters.map((lane, n) =>
            chatLane(instances[n % 2]!.url, lane.chatId, lane.token, `r${round}l${n}`, messages),
          ),
        ];
        await new Promise((resolve) => setTimeout(resolve, 500));
        // Exit listeners are set on both children before either is killed, so neither event can be
        // missed.
        const ended = instances.map(({ child }) => new Promise((resolve) => child.once('exit', resolve)));
        for (const { child } of instances) child.kill('SIGKILL');
        writing = false;
        await Promise.all([...lanes, ...ended]);
        assert.ok(bookings.size - before.bookings > 5, `only ${bookings.size - before.bookings} bookings`);
        assert.ok(messages.size - before.messages > 5, `only ${messages.size - before.messages} messages`);

        instances = [await launchService({ dataDir, databaseUrl }), await launchService({ dataDir, databaseUrl })];
        // A booking counts as stored when a participant row carries its event id, so an event
        // without its tourist would fail here.
        const storedEvents = new Set(
          (await storedRows<{ event_id: number }>(store, 'SELECT event_id FROM participants')).map(
            (row) => row.event_id,
          ),
        );
        for (const id of bookings.keys()) assert.ok(storedEvents.has(id), `booking ${id} of round ${round}`);
        const storedMessages = new Map(
          (await storedRows<{ id: number; text: string }>(store, 'SELECT id, text FROM messages')).map((row) => [
            row.id,
            row.text,
          ]),
        );
        for (const [id, text] of messages)
          assert.equal(storedMessages.get(id), text, `message ${id} of round ${round}`);
      }
      const events = (await call(instances[1]!.url, 'GET', 'tours/events/?my_booked=true&ordering=-id', guide)).json;
      // The four bookings that opened chats are not in `bookings`, so the count may exceed its
      // size.
      assert.ok((events.count as number) >= bookings.size, 'the guide sees every booking through either instance');
    } finally {
      for (const { child } of instances) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
      await dropDatabase(database.name);
    }
  },
);
