/*
 * Exercises the answer cache over an in-memory storage with small limits and a clock the tests
 * move by hand. A restart is played by opening a second cache on the same storage, so only what
 * was really written can come back. Writes reach the storage with a delay, so tests wait for the
 * text to appear before they reopen or erase.
 */
import { waitFor } from '@testing-library/react-native';

import { MemoryKeptStorage } from '../test_support/memory_kept_storage';
import { type AnswerCacheLimits, openAnswerCache } from './answer_cache';

const limits: AnswerCacheLimits = { entries: 3, characters: 40, maxAgeMs: 60_000 };

async function openAt(storage = new MemoryKeptStorage()) {
  const clock = { now: 1_000_000 };
  const cache = await openAnswerCache(storage, { limits, now: () => clock.now });
  /** Keeps one answer a second after the one before, so that their order is plain. */
  const keepLater = (path: string, json: unknown) => {
    // Eviction sorts by saving time, so equal times would leave it unclear which answer is the
    // oldest.
    clock.now += 1000;
    cache.keep(path, json);
  };
  return { cache, clock, storage, keepLater };
}

describe('the answer cache', () => {
  it('reads its answers back after a restart, each with the time it was saved', async () => {
    const { cache, storage, clock } = await openAt();
    cache.keep('tours/tours/7', { id: 7, name: 'Harbour Walk' });
    await waitFor(() => expect(storage.text()).toContain('Harbour Walk'));

    const restarted = await openAnswerCache(storage, { limits, now: () => clock.now });
    expect(restarted.read('tours/tours/7')).toEqual({ json: { id: 7, name: 'Harbour Walk' }, savedAt: clock.now });
    expect(restarted.read('tours/tours/8')).toBeNull();
  });

  it.each([
    ['more answers than it keeps', ['a', 'b', 'c', 'd'], 'a'],
    ['more characters than it keeps', ['a', 'b', 'c'.repeat(34)], 'a'],
  ])('with %s, lets go of those saved longest ago', async (_case, texts, gone) => {
    // Sizes count the JSON text, quotes included. In the second case `c` takes 36 characters and
    // `b` 3, making 39 of the 40 allowed; `a` would bring it to 42 and is removed.
    const { cache, keepLater } = await openAt();
    texts.forEach((text, index) => keepLater(`path/${index}`, text));
    const kept = texts.map((_text, index) => cache.read(`path/${index}`)?.json ?? null);
    expect(kept).toEqual(texts.map((text) => (text === gone ? null : text)));
  });

  it('shows no answer older than its age limit, and lets it go at the next keep', async () => {
    const { cache, clock, keepLater } = await openAt();
    cache.keep('old', 'then');
    // One millisecond past the limit, as an answer exactly at the limit is still shown.
    clock.now += limits.maxAgeMs + 1;
    expect(cache.read('old')).toBeNull();
    keepLater('new', 'now');
    // Reading hides an expired answer without removing it; the eviction run by the next `keep`
    // does that.
    expect(cache.size).toBe(1);
  });

  it('erases the device copy too: a restart finds nothing', async () => {
    const { cache, storage, clock } = await openAt();
    cache.keep('user/me/', { email: 'tourist@peregro.test' });
    await waitFor(() => expect(storage.text()).toContain('tourist@'));
    await cache.erase();
    expect(cache.read('user/me/')).toBeNull();

    const restarted = await openAnswerCache(storage, { limits, now: () => clock.now });
    expect(restarted.read('user/me/')).toBeNull();
    // Nor does a write that was due when the erase came leave an entry behind.
    await new Promise((done) => setTimeout(done, 300));
    // The 300 ms wait outlasts the persister's 250 ms throttle, so a late write would have shown
    // up by now.
    expect(storage.entries.size).toBe(0);
  });
});
