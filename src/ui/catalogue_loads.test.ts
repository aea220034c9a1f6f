/*
 * Drives `useCatalogueLoads` with a fake store whose page loads stay pending until the test
 * settles them, so the flags can be checked both during and after a load. Each `fetchAndSetTours`
 * call appends one entry to `pages`, which makes `pages[0]` the first call's load whatever started
 * it. The fake does not move `next` when a page resolves; a test that needs the list to reach its
 * end sets it by hand.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type PagedStore, useCatalogueLoads } from './catalogue_loads';

function pending() {
  let resolve: (value: unknown) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  // The promise runs this function at once, so both placeholders are replaced before `pending`
  // returns.
  const promise = new Promise<unknown>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type Page = ReturnType<typeof pending>;

/**
 * Without `early` the store has no early load to take, and opening the list fetches a page unless
 * `next` is null.
 */
function fakeStore(next: string | null, early?: { stored: boolean; load: Promise<unknown> }) {
  const pages: Page[] = [];
  const store: PagedStore & { next: string | null } = {
    next,
    earlyPageStored: early?.stored,
    takeEarlyLoad: early && (() => early.load),
    fetchAndSetTours: jest.fn(() => {
      const page = pending();
      pages.push(page);
      return page.promise;
    }),
  };
  return { store, pages };
}

async function open(store: PagedStore) {
  const hook = await renderHook(() => useCatalogueLoads(store));
  // Reads `hook.result.current` at each call, so it gives the flags of the latest render, and
  // leaves out the functions so that `toEqual` can compare the rest.
  const shown = () => {
    const { isLoading, refreshing, failed } = hook.result.current;
    return { isLoading, refreshing, failed };
  };
  return { hook, shown };
}

const idle = { isLoading: false, refreshing: false, failed: false };

describe('useCatalogueLoads', () => {
  it('loads the first page as the list opens, showing it from the first frame', async () => {
    const { store, pages } = fakeStore('');
    const { shown } = await open(store);
    // `[[]]` means one call without arguments: the opening load passes no options, unlike later
    // loads, which pass `{ refresh }`.
    expect([jest.mocked(store.fetchAndSetTours).mock.calls, shown()]).toEqual([[[]], { ...idle, isLoading: true }]);
    await act(async () => pages[0].resolve([]));
    expect(shown()).toEqual(idle);
  });

  it('takes the early load instead, pending only while its page is not stored', async () => {
    const early = pending();
    const { store } = fakeStore('', { stored: false, load: early.promise });
    const { shown } = await open(store);
    expect([jest.mocked(store.fetchAndSetTours).mock.calls.length, shown()]).toEqual([0, { ...idle, isLoading: true }]);
    await act(async () => early.reject(new Error('offline')));
    expect(shown()).toEqual({ ...idle, failed: true });

    // With the page already stored, the list does not start as loading, even though the hook still
    // takes the early promise and settles it.
    const { store: stored } = fakeStore('page=2', { stored: true, load: Promise.resolve([]) });
    const { shown: storedShown } = await open(stored);
    expect(storedShown()).toEqual(idle);
  });

  it('asks nothing at the end, when scrolling either', async () => {
    const { store } = fakeStore(null);
    const { hook, shown } = await open(store);
    await act(async () => hook.result.current.loadMore());
    expect([jest.mocked(store.fetchAndSetTours).mock.calls.length, shown()]).toEqual([0, idle]);
  });

  it('retries a failed refresh with the pull indicator, without a warning', async () => {
    const warn = jest.spyOn(console, 'warn');
    const { store, pages } = fakeStore(null);
    const { hook, shown } = await open(store);
    // With `next` null, opening the list fetched nothing, so `pages[0]` below belongs to this
    // refresh.
    await act(async () => hook.result.current.refresh());
    expect(shown()).toEqual({ ...idle, refreshing: true });
    await act(async () => pages[0].reject(new Error('offline')));
    expect(shown()).toEqual({ ...idle, failed: true });

    await act(async () => hook.result.current.retry());
    // The retry repeats the kind of load that failed: a failed refresh is asked for as a refresh
    // again and shows the pull indicator, not the list's.
    expect([jest.mocked(store.fetchAndSetTours).mock.calls.at(-1), shown()]).toEqual([
      [{ refresh: true }],
      { ...idle, refreshing: true },
    ]);
    await act(async () => pages[1].resolve([]));
    expect([shown(), warn.mock.calls.length]).toEqual([idle, 0]);
    warn.mockRestore();
  });

  it('retries a failed next page even once the store has reached the end', async () => {
    const { store, pages } = fakeStore('page=2');
    const { hook, shown } = await open(store);
    await act(async () => pages[0].resolve([]));
    await act(async () => hook.result.current.loadMore());
    await act(async () => pages[1].reject(new Error('offline')));
    // The end is set only after the failure. Scrolling would now ask nothing, but the retry skips
    // that check and asks for the next page with `refresh: false`.
    store.next = null;

    await act(async () => hook.result.current.retry());
    expect([jest.mocked(store.fetchAndSetTours).mock.calls.at(-1), shown()]).toEqual([
      [{ refresh: false }],
      { ...idle, isLoading: true },
    ]);
  });
});
