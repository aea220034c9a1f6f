/*
 * Checks how `CataloguePages` handles overlapping loads and how it builds the address of the next
 * page. `play` starts its steps back to back and settles the answers only afterwards, oldest
 * first, so a replaced load gets its answer before the current one does. The cases then compare
 * how many loads really ran, which calls share one, and whose records were kept.
 */
import { deferred } from '../test_support/catalogue_fixtures';
import { CataloguePages } from './catalogue_paging';

type Step = 'page' | 'refresh' | 'reset';

/** Starts loads in order, each waiting on its own answer; returns what each call gave and what got stored. */
async function play(steps: readonly Step[]) {
  const pages = new CataloguePages<string>();
  const answers: ReturnType<typeof deferred<string[]>>[] = [];
  const calls: Promise<string[]>[] = [];
  for (const step of steps) {
    if (step === 'reset') {
      pages.reset();
      continue;
    }
    const refresh = step === 'refresh';
    calls.push(
      pages.load(refresh, async (isCurrent) => {
        // This runs only when a load really starts, so a call that joins another adds no answer
        // and `answers.length` counts the loads started.
        const answer = deferred<string[]>();
        answers.push(answer);
        const records = await answer.promise;
        // Asked after the wait, because a refresh or reset may have replaced this load meanwhile;
        // storing anyway would put stale records in the list.
        if (isCurrent()) pages.store(records, null, refresh);
        return isCurrent() ? records : [];
      }),
    );
  }
  // Relies on `load` running its callback at once: an answer added after this line would never
  // settle, and the wait below would hang.
  answers.forEach((answer, index) => answer.resolve([`answer ${index}`]));
  const results = await Promise.all(calls);
  // `indexOf` finds the first call with the same promise, so two calls sharing a load give `[0,
  // 0]` and two separate loads give `[0, 1]`.
  return { started: answers.length, results, stored: pages.items, joined: calls.map((call) => calls.indexOf(call)) };
}

describe('CataloguePages pending loads', () => {
  it.each<[string, Step[], { started: number; joined: number[]; stored: string[] }]>([
    [
      'a page asked for during a page load joins it',
      ['page', 'page'],
      { started: 1, joined: [0, 0], stored: ['answer 0'] },
    ],
    [
      'a refresh replaces a pending page load',
      ['page', 'refresh'],
      { started: 2, joined: [0, 1], stored: ['answer 1'] },
    ],
    [
      'a page asked for during a refresh joins it',
      ['refresh', 'page'],
      { started: 1, joined: [0, 0], stored: ['answer 0'] },
    ],
    [
      'a refresh during a refresh joins it',
      ['refresh', 'refresh'],
      { started: 1, joined: [0, 0], stored: ['answer 0'] },
    ],
    [
      'a reset discards the pending load',
      ['page', 'reset', 'page'],
      { started: 2, joined: [0, 1], stored: ['answer 1'] },
    ],
  ])('%s', async (_case, steps, expected) => {
    const outcome = await play(steps);
    expect({ started: outcome.started, joined: outcome.joined, stored: outcome.stored }).toEqual(expected);
  });

  it('swallows the failure of a load that was replaced, and reports the current one', async () => {
    const pages = new CataloguePages<string>();
    const stale = deferred<string[]>();
    // Fails only once `stale` is resolved, by which time the refresh below has replaced it; its
    // caller gets an empty list instead of the error.
    const replaced = pages.load(false, () => stale.promise.then(() => Promise.reject(new Error('late'))));
    const current = pages.load(true, () => Promise.reject(new Error('now')));
    stale.resolve([]);
    await expect(replaced).resolves.toEqual([]);
    await expect(current).rejects.toThrow('now');
  });

  it('asks for the first page until a link is kept, then for the rest of the link', () => {
    const pages = new CataloguePages<string>();
    expect(pages.addressOf('p?q&', false)).toBe('p?q&');
    pages.store(['a'], '?page=2', false);
    // The kept link is appended to the base as it stands, while a refresh ignores it and uses the
    // base alone.
    expect(pages.addressOf('p?q&', false)).toBe('p?q&?page=2');
    expect(pages.addressOf('p?q&', true)).toBe('p?q&');
    pages.store(['b'], null, false);
    expect(pages.items).toEqual(['a', 'b']);
    expect(pages.lastPageReceived).toBe(true);
  });
});
