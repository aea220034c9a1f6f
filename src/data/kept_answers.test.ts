/*
 * Drives KeptAnswers against a fake service and an in-memory storage, to pin down when a kept
 * answer may stand in for the service and when it must be gone. Each test gets a new storage, and
 * a second KeptAnswers over the same one plays the app's next start. All but the guest's test
 * first get one answer onto the storage through a shared helper, then change what the service says
 * and ask for the same path again.
 */
import { waitFor } from '@testing-library/react-native';

import { asObject, reqString } from '../models/json_reader';
import { type FakeAnswer, fakeServiceForEachTest } from '../test_support/fake_service';
import { MemoryKeptStorage } from '../test_support/memory_kept_storage';
import { openAnswerCache } from './answer_cache';
import { KeptAnswers } from './kept_answers';

const path = 'tours/tours/7';
const readName = (json: unknown) => reqString(asObject(json, 'tour'), 'name');
const gate = { accept: 'any', read: readName } as const;

/** The answers of one run of the app over the device's storage. */
const runOver = (storage: MemoryKeptStorage) => new KeptAnswers(({ erased }) => openAnswerCache(storage, { erased }));

describe('KeptAnswers', () => {
  const service = fakeServiceForEachTest();
  let storage: MemoryKeptStorage;
  beforeEach(() => {
    storage = new MemoryKeptStorage();
  });

  // Signs in before asking, because an answer whose token is not the owner's is not kept. answer()
  // does not wait for the queued keep, so the helper waits until the name shows in the storage.
  async function keptFor(token: string, kept: KeptAnswers = runOver(storage)) {
    kept.belongTo(token);
    service.on('GET', path, { json: { name: 'Harbour Walk' } });
    expect(await kept.answer(path, token, gate)).toEqual({ value: 'Harbour Walk', savedAt: null });
    await waitFor(() => expect(storage.text()).toContain('Harbour Walk'));
    return kept;
  }

  // A 503 counts as out of reach, like a lost connection, while a 404 or 500 is thrown on even
  // though an answer is kept.
  it.each<[string, FakeAnswer, 'kept' | 'fails']>([
    ['no connection', { offline: true }, 'kept'],
    ['a gateway that cannot reach the service', { status: 503, text: 'Service unavailable' }, 'kept'],
    ['a refusal', { status: 404, json: { detail: 'Not found.' } }, 'fails'],
    ['a failing service', { status: 500, text: 'Server error' }, 'fails'],
  ])('on %s after a fresh answer, gives the %s answer', async (_case, answer, outcome) => {
    const kept = await keptFor('tk');
    service.on('GET', path, answer);
    const asked = kept.answer(path, 'tk', gate);
    if (outcome === 'fails') await expect(asked).rejects.toThrow();
    else expect(await asked).toEqual({ value: 'Harbour Walk', savedAt: expect.any(Number) });
  });

  it('reads what an earlier run kept, for the same sign-in only', async () => {
    await keptFor('tk');
    const restarted = runOver(storage);
    restarted.belongTo('tk');
    service.on('GET', path, { offline: true });
    expect((await restarted.answer(path, 'tk', gate)).value).toBe('Harbour Walk');
    // Only the owner's token reads the cache, so no kept answer is found and the connection's own
    // error is thrown on.
    await expect(restarted.answer(path, 'another', gate)).rejects.toThrow('Network request failed');
  });

  it.each([
    ['a sign-out', undefined],
    ["another user's sign-in", 'other'],
  ])('erases everything on %s, on the device too', async (_case, next) => {
    const kept = await keptFor('tk');
    kept.belongTo(next);
    await waitFor(() => expect(storage.text()).not.toContain('Harbour Walk'));
    service.on('GET', path, { offline: true });
    if (next !== undefined) await expect(kept.answer(path, next, gate)).rejects.toThrow('Network request failed');
    kept.belongTo('tk');
    await expect(kept.answer(path, 'tk', gate)).rejects.toThrow('Network request failed');
  });

  it('opens empty after a start without a kept sign-in, whatever an interrupted sign-out left', async () => {
    await keptFor('tk');
    const restarted = runOver(storage);
    // The cache is not open yet, so this only sets a flag and the old text stays on the storage
    // until the first use opens it with erased: true. belongTo('new') erases nothing by itself, as
    // there was no owner before.
    await restarted.erase();
    restarted.belongTo('new');
    service.on('GET', path, { offline: true });
    await expect(restarted.answer(path, 'new', gate)).rejects.toThrow('Network request failed');
    expect(storage.text()).not.toContain('Harbour Walk');
  });

  it('erases on a sign-out during a start that never ends, which holds only what is kept', async () => {
    await keptFor('tk');
    const held = runOver(storage);
    held.holdUntil(new Promise<void>(() => undefined));
    held.belongTo('tk');
    held.keep('tk', 'tours/tours/8', { name: 'Night Market' });
    // The keep has begun to open the cache, which waits for the start's end.
    await new Promise((next) => setTimeout(next, 0));
    // The cache is already opening, so the erase queues behind the keep and releases the opening
    // itself. Without that release this await would never end.
    await held.erase();
    await waitFor(() => expect(storage.text()).not.toContain('Harbour Walk'));
  });

  it('keeps nothing for a guest', async () => {
    const kept = runOver(storage);
    service.on('GET', path, { json: { name: 'Harbour Walk' } });
    await kept.answer(path, undefined, gate);
    service.on('GET', path, { offline: true });
    await expect(kept.answer(path, undefined, gate)).rejects.toThrow('Network request failed');
    // Without a token neither keep nor read reaches the queue, so the cache is never opened.
    expect(storage.entries.size).toBe(0);
  });
});
