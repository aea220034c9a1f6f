/*
 * Drives `usePagedLoads` through its loads while the test decides when each page arrives or fails.
 * `open` renders the hook over a mock fetch whose promises stay pending, and tests settle them by
 * index in the order they were asked for. Snapshots are compared whole against `idle` with the
 * expected flags laid over it, so an indicator left on by mistake fails as well. Calls and
 * settlements run in an awaited `act`, so the resulting renders are done before the next check.
 */
import { act, renderHook } from '@testing-library/react-native';

import { lastPageMarker } from './api_pages';
import { usePagedLoads } from './paged_loads';

/**
 * The promise executor runs synchronously, so both placeholder functions are replaced before the
 * object is returned.
 */
function pending() {
  let resolve: (page: readonly unknown[]) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<readonly unknown[]>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type Page = ReturnType<typeof pending>;

async function open(options: { loadAtStart: boolean; ended?: boolean }) {
  const pages: Page[] = [];
  const fetchPage = jest.fn((_options: { refresh: boolean }) => {
    const page = pending();
    pages.push(page);
    return page.promise;
  });
  const hook = await renderHook(() => usePagedLoads('chats', fetchPage, options));
  // Reads `hook.result.current` at each call, so it reflects the latest render, and leaves out the
  // callbacks, which `toEqual` would compare by identity.
  const shown = () => {
    const { isLoading, refreshing, failed, lastPage } = hook.result.current;
    return { isLoading, refreshing, failed, lastPage };
  };
  return { hook, pages, fetchPage, shown };
}

const idle = { isLoading: false, refreshing: false, failed: false, lastPage: false };

describe('usePagedLoads', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('loads the first page as the list opens, showing it from the first frame, until the last page', async () => {
    const { hook, pages, fetchPage, shown } = await open({ loadAtStart: true });
    expect([fetchPage.mock.calls, shown()]).toEqual([[[{ refresh: false }]], { ...idle, isLoading: true }]);

    await act(async () => pages[0].resolve([lastPageMarker]));
    expect(shown()).toEqual({ ...idle, lastPage: true });

    await act(async () => hook.result.current.loadMore());
    expect([fetchPage.mock.calls.length, shown()]).toEqual([1, { ...idle, lastPage: true }]);
  });

  it("starts with the store's end and asks nothing when the store holds the first page", async () => {
    // `ended` seeds both the shown flag and the ref that the load rules consult, so `loadMore`
    // stops before any fetch.
    const { hook, fetchPage, shown } = await open({ loadAtStart: false, ended: true });
    await act(async () => hook.result.current.loadMore());
    expect([fetchPage.mock.calls.length, shown()]).toEqual([0, { ...idle, lastPage: true }]);
  });

  it('refreshes with the pull indicator and reloads without any, both forgetting the end', async () => {
    const { hook, pages, fetchPage, shown } = await open({ loadAtStart: false, ended: true });
    await act(async () => hook.result.current.refresh());
    // The end is forgotten as the refresh starts, so `lastPage` is already false while the page is
    // pending.
    expect([fetchPage.mock.calls.at(-1), shown()]).toEqual([[{ refresh: true }], { ...idle, refreshing: true }]);
    await act(async () => pages[0].resolve([lastPageMarker]));
    expect(shown()).toEqual({ ...idle, lastPage: true });

    await act(async () => hook.result.current.reload());
    expect([fetchPage.mock.calls.at(-1), shown()]).toEqual([[{ refresh: true }], idle]);
    // An empty page without the marker is not the end: `lastPage` stays false.
    await act(async () => pages[1].resolve([]));
    expect(shown()).toEqual(idle);
  });

  it('warns of a failure and retries a failed refresh with the list indicator', async () => {
    const { hook, pages, fetchPage, shown } = await open({ loadAtStart: false });
    await act(async () => hook.result.current.reload());
    await act(async () => pages[0].reject(new Error('offline')));
    expect(shown()).toEqual({ ...idle, failed: true });
    expect(warn).toHaveBeenCalledWith('The chats could not be loaded:', expect.stringContaining('offline'));

    // The failed load was a refresh, so the retry fetches with `refresh: true` again, but shows
    // `isLoading` instead of `refreshing`.
    await act(async () => hook.result.current.retry());
    expect([fetchPage.mock.calls.at(-1), shown()]).toEqual([[{ refresh: true }], { ...idle, isLoading: true }]);
    await act(async () => pages[1].resolve([]));
    expect(shown()).toEqual(idle);
  });

  it('does not retry a failed next page once a refresh has brought the last page', async () => {
    const { hook, pages, fetchPage, shown } = await open({ loadAtStart: false });
    await act(async () => hook.result.current.loadMore());
    await act(async () => hook.result.current.refresh());
    // `pages[0]` is the next page and `pages[1]` the refresh. Settling them in reverse order
    // leaves a failure and the last page standing together.
    await act(async () => pages[1].resolve([lastPageMarker]));
    await act(async () => pages[0].reject(new Error('offline')));
    expect(shown()).toEqual({ ...idle, failed: true, lastPage: true });

    // The failed load was no refresh, so the retry goes through `loadMore`, which asks nothing
    // after the end; the count stays 2 and the failure stays shown.
    await act(async () => hook.result.current.retry());
    expect([fetchPage.mock.calls.length, shown()]).toEqual([2, { ...idle, failed: true, lastPage: true }]);
  });

  it('asks through the latest fetch it was given', async () => {
    const first = jest.fn(() => Promise.resolve([]));
    const latest = jest.fn(() => Promise.resolve([]));
    const hook = await renderHook(
      ({ fetchPage }: { fetchPage: () => Promise<readonly unknown[]> }) =>
        usePagedLoads('chats', fetchPage, { loadAtStart: false }),
      {
        initialProps: { fetchPage: first },
      },
    );
    // The hook copies the fetch into a ref after each render, so its memoized rules call `latest`
    // although they were built while `first` was in use.
    await hook.rerender({ fetchPage: latest });
    await act(async () => hook.result.current.loadMore());
    expect([first.mock.calls.length, latest.mock.calls]).toEqual([0, [[{ refresh: false }]]]);
  });
});
