/*
 * Runs the Outbox over a fake service, an in-memory storage and a hand-driven device, following
 * writes from add() to an answer, a refusal or a sign-out. A network switch decides what the
 * service says, and the tests themselves fire the "back online" word and the retries, so no real
 * delay is waited for. A restart is played by making a second Outbox over the same storage. What
 * was sent is read from the service's recorded requests, and what is kept from the one storage
 * entry.
 */
import { fakeServiceForEachTest } from '../test_support/fake_service';
import { MemoryStorage } from '../test_support/memory_storage';
import { messageJson } from '../test_support/messaging_fixtures';
import { Outbox, outboxStorageKey } from './outbox';
import type { OutboxWrite } from './outbox_item';

const token = 'outbox-token';
const message = (text: string): OutboxWrite => ({ kind: 'message', body: { chat_id: 7, message: text } });
const booking: OutboxWrite = { kind: 'booking', body: { tour_id: 3, date: '2031-5-6' }, label: 'Old Town Walk' };

/** The device's word that the connection is back, and the retries the outbox asked for, run by hand. */
function device() {
  const online = new Set<() => void>();
  const retries: (() => void)[] = [];
  return {
    options: {
      backOnline: (listener: () => void) => {
        online.add(listener);
        return () => online.delete(listener);
      },
      // The delay is ignored and the cancel does nothing, so a test can run even a retry that the
      // outbox has cancelled.
      later: (run: () => void) => {
        retries.push(run);
        return () => undefined;
      },
    },
    backOnline: () => online.forEach((listener) => listener()),
    retries,
  };
}

/**
 * A zero timer fires only after the promise callbacks already due have run, which gives queued
 * saves and sending rounds time to move on.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Outbox', () => {
  const service = fakeServiceForEachTest();
  let network: 'up' | 'down';
  let storage: MemoryStorage;

  beforeEach(() => {
    network = 'down';
    storage = new MemoryStorage();
    let id = 100;
    // The switch is read at each request, so setting `network` changes later answers without
    // registering the route again. The id rises before use: the first message stored in a test
    // gets 101.
    service.on('POST', 'tours/messages/', (request) =>
      network === 'up'
        ? { status: 201, json: messageJson((id += 1), { text: (request.body as { message: string }).message }) }
        : { offline: true },
    );
    service.on('POST', 'tours/events/', () =>
      network === 'up' ? { status: 201, json: { id: 9 } } : { offline: true },
    );
  });

  // The outbox removes its entry once its list is empty, so a missing entry counts as no items.
  const kept = () => JSON.parse(storage.entries.get(outboxStorageKey) ?? '{"items":[]}').items as unknown[];
  const sentBodies = () => service.requests.filter((r) => r.method === 'POST').map((r) => r.body);

  test('writes made offline wait, outlive a restart, and go once each, in order, when the connection is back', async () => {
    const before = device();
    const outbox = new Outbox(token, { preferences: storage, ...before.options });
    // The three adds share one round. It stops at the first write that fails for want of a
    // connection and then settles every open first try as waiting, so the booking and 'two'
    // resolve without having been sent.
    const firstTries = await Promise.all([outbox.add(message('one')), outbox.add(booking), outbox.add(message('two'))]);
    expect(firstTries).toEqual([{ state: 'waiting' }, { state: 'waiting' }, { state: 'waiting' }]);
    expect(outbox.items.map((item) => item.state)).toEqual(['waiting', 'waiting', 'waiting']);
    await settled();
    expect(kept()).toHaveLength(3);
    outbox.dispose = () => undefined; // the app closes; nothing of it is erased
    service.requests.length = 0;

    const after = device();
    const reopened = new Outbox(token, { preferences: storage, ...after.options });
    await reopened.whenLoaded();
    expect(reopened.items.map((item) => item.write)).toEqual([message('one'), booking, message('two')]);
    const answers: unknown[] = [];
    reopened.onSent((_item, answer) => answers.push(answer));
    await settled();
    service.requests.length = 0; // its try at the start, still offline
    network = 'up';
    after.backOnline();
    await settled();
    await settled();

    expect(sentBodies()).toEqual([
      { chat_id: 7, message: 'one' },
      { tour_id: 3, date: '2031-5-6' },
      { chat_id: 7, message: 'two' },
    ]);
    const keys = service.requests.filter((r) => r.method === 'POST').map((r) => r.headers['idempotency-key']);
    // The first outbox never hears that the connection is back, so its list still holds the keys
    // made before the restart. Equal keys show that the reopened one sent under the stored keys
    // and made no new ones.
    expect(keys).toEqual(outbox.items.map((item) => item.key));
    expect(new Set(keys).size).toBe(3);
    expect(answers).toHaveLength(3);
    expect(reopened.items).toEqual([]);
    expect(storage.entries.has(outboxStorageKey)).toBe(false);
  });

  test('a write whose answer was lost is sent again under the same key', async () => {
    let tries = 0;
    service.on('POST', 'tours/messages/', () => {
      tries += 1;
      return tries === 1 ? { status: 502, text: 'Bad gateway' } : { status: 201, json: messageJson(5) };
    });
    const retries = device();
    const outbox = new Outbox(token, { preferences: storage, ...retries.options });
    expect(await outbox.add(message('hello'))).toEqual({ state: 'waiting' });
    // A 502 leaves open whether the write was stored, so it goes back to waiting and a single
    // retry is asked for. Running that retry by hand starts the next round.
    expect(retries.retries).toHaveLength(1);
    retries.retries[0]!();
    await settled();
    await settled();
    const [first, again] = service.requests.map((r) => r.headers['idempotency-key']);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(first);
    expect(outbox.items).toEqual([]);
  });

  test('a refused write keeps its words, lets the next one go, and can be retried or discarded', async () => {
    network = 'up';
    let refuse = true;
    service.on('POST', 'tours/events/', () =>
      refuse ? { status: 400, json: { detail: 'This day is already booked.' } } : { status: 201, json: { id: 9 } },
    );
    const outbox = new Outbox(token, { preferences: storage, ...device().options });
    // A 400 is final for that write, unlike 408, 429 or a status from 500 up, which would end the
    // round. The round therefore goes on to the message, and both first tries resolve from it.
    const [booked, sent] = await Promise.all([outbox.add(booking), outbox.add(message('after it'))]);
    expect(booked).toMatchObject({
      state: 'refused',
      key: outbox.items[0]!.key,
      problem: 'This day is already booked.',
    });
    expect(sent).toMatchObject({ state: 'sent' });
    expect(outbox.items).toEqual([
      expect.objectContaining({ state: 'refused', problem: 'This day is already booked.' }),
    ]);

    refuse = false;
    const { key } = outbox.items[0]!;
    // Retrying only turns the state back to waiting and clears the problem. The key stays, which
    // is why both booking requests below carry the same one.
    outbox.retry(key);
    await settled();
    await settled();
    expect(outbox.items).toEqual([]);
    const keys = service.sent('POST', 'tours/events/').map((r) => r.headers['idempotency-key']);
    expect(keys).toEqual([key, key]);

    refuse = true;
    await outbox.add(booking);
    // The item is marked refused before its first try resolves, so it can be found here as soon as
    // add() returns. Discarding the last item also removes the stored entry, but through the
    // queued save, hence the wait.
    outbox.discard(outbox.items[0]!.key);
    await settled();
    expect(outbox.items).toEqual([]);
    expect(storage.entries.has(outboxStorageKey)).toBe(false);
  });

  test('after a sign-out nothing waiting is sent and nothing of it stays on the device', async () => {
    const signedIn = device();
    const outbox = new Outbox(token, { preferences: storage, ...signedIn.options });
    await outbox.add(message('private'));
    await settled();
    expect(kept()).toHaveLength(1);
    outbox.dispose();
    network = 'up';
    signedIn.backOnline();
    // Disposing has already taken the listener off, but the retry can still be run here because
    // the fake cancel does nothing. What stops it from sending is the outbox's own check that it
    // is disposed.
    signedIn.retries.forEach((run) => run());
    await settled();
    expect(sentBodies()).toEqual([{ chat_id: 7, message: 'private' }]); // its one try while offline
    expect(storage.entries.has(outboxStorageKey)).toBe(false);
  });

  test('an outbox made before the stored sign-in is read starts with it: reads what was kept and sends it', async () => {
    network = 'up';
    const good = { key: 'k1-aaaaaaaa', write: message('kept'), state: 'waiting', problem: null, at: 1 };
    storage.entries.set(outboxStorageKey, JSON.stringify({ items: [good] }));
    const outbox = new Outbox(undefined, { preferences: storage, ...device().options });
    // Without a token the outbox neither reads the storage nor listens for the connection, so the
    // kept write does not show yet. The change from no token to one is what starts it.
    await settled();
    expect(outbox.items).toEqual([]);
    outbox.setToken(token);
    await outbox.whenLoaded();
    await settled();
    await settled();
    expect(sentBodies()).toEqual([{ chat_id: 7, message: 'kept' }]);
    expect(service.requests[0]!.headers['idempotency-key']).toBe('k1-aaaaaaaa');
  });

  test('a kept write that cannot be read is let go; the others stay', async () => {
    // Stored as 'sending', as when the app closes in the middle of a try. It must come back as
    // waiting, since a round picks up only waiting items and would pass it over for good.
    const good = { key: 'k1-aaaaaaaa', write: message('fine'), state: 'sending', problem: null, at: 1 };
    const bad = { key: 'k2-bbbbbbbb', write: { kind: 'payment', body: {} }, state: 'waiting', problem: null, at: 2 };
    storage.entries.set(outboxStorageKey, JSON.stringify({ items: [bad, good] }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const outbox = new Outbox(token, { preferences: storage, ...device().options });
    await outbox.whenLoaded();
    expect(outbox.items).toEqual([{ ...good, state: 'waiting' }]);
    // Each item is read on its own, so the unreadable one costs one warning and does not stop the
    // good one after it from loading.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
