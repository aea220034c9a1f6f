/*
 * Drives the paged-list hook through a fake source whose loads stay pending until a test settles
 * them, so the indicators can be read while a load runs and again after it. Tests open the hook,
 * step it inside `act`, and compare its four flags and the number of source calls. The end of the
 * list is kept outside the hook, which reads it at mount, on a scroll and as a load settles.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../test_support/catalogue_fixtures';
import { type PagedSource, usePagedQuery } from './use_paged_query';

describe('usePagedQuery', () => {
  // `loadNext` and `refresh` share one `start`, so `loads` and `fail` are numbered by call order
  // across both: index 0 is the first load, whichever method began it.
  function fakeSource(ended = false) {
    const loads: ReturnType<typeof deferred<void>>[] = [];
    const fail: ((error: Error) => void)[] = [];
    const start = () => {
      const load = deferred<void>();
      const failing = new Promise<void>((_, reject) => fail.push(reject));
      loads.push(load);
      // The race lets a test settle one load either way: `loads[0].resolve()` completes it,
      // `fail[0](error)` rejects it.
      return Promise.race([load.promise, failing]);
    };
    const state = { ended };
    const source: PagedSource = { ended: () => state.ended, loadNext: jest.fn(start), refresh: jest.fn(start) };
    return { source, loads, fail, state };
  }

  async function open(source: PagedSource, loadOnOpen: boolean) {
    const hook = await renderHook(() => usePagedQuery('chats', source, { loadOnOpen }));
    // Reads `hook.result.current` at every call, as each render puts a new object there and one
    // taken earlier would go stale.
    const shown = () => {
      const { isLoading, refreshing, failed, ended } = hook.result.current;
      return { isLoading, refreshing, failed, ended };
    };
    return { hook, shown };
  }

  const idle = { isLoading: false, refreshing: false, failed: false, ended: false };
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('loads as the list opens, shown from the first frame, and asks nothing by scroll after the end', async () => {
    const { source, loads, state } = fakeSource();
    const { hook, shown } = await open(source, true);
    expect([jest.mocked(source.loadNext).mock.calls.length, shown()]).toEqual([1, { ...idle, isLoading: true }]);
    // Set before the load resolves, as the hook reads `ended()` while settling; set afterwards,
    // the flag would stay false.
    state.ended = true;
    await act(async () => loads[0].resolve());
    expect(shown()).toEqual({ ...idle, ended: true });
    await act(async () => hook.result.current.loadMore());
    expect(jest.mocked(source.loadNext).mock.calls.length).toBe(1);
  });

  it('opens on an early load when one is given, without its indicator when its page is in', async () => {
    const early = deferred<void>();
    const { source } = fakeSource();
    // The early promise stays pending, so the absent indicator comes from `openStored` alone.
    const { shown } = await open({ ...source, open: () => early.promise, openStored: true }, true);
    expect([jest.mocked(source.loadNext).mock.calls.length, shown()]).toEqual([0, idle]);
  });

  it('refreshes with the pull indicator and reloads without any, both forgetting the end', async () => {
    const { source, loads, state } = fakeSource(true);
    const { hook, shown } = await open(source, false);
    expect(shown()).toEqual({ ...idle, ended: true });
    await act(async () => hook.result.current.refresh());
    expect(shown()).toEqual({ ...idle, refreshing: true });
    // Lowered before the refresh settles, or settling would mark the list as ended again.
    state.ended = false;
    await act(async () => loads[0].resolve());
    await act(async () => hook.result.current.reload());
    // The second refresh is still pending here, so the idle flags show that a reload raises no
    // indicator.
    expect([jest.mocked(source.refresh).mock.calls.length, shown()]).toEqual([2, idle]);
  });

  it.each([
    ['a refresh', 'refresh' as const],
    ['a next page', 'loadMore' as const],
  ])('warns of a failed %s and retries it with the list indicator', async (_case, action) => {
    const { source, fail } = fakeSource();
    const { hook, shown } = await open(source, false);
    await act(async () => hook.result.current[action]());
    await act(async () => fail[0](new Error('offline')));
    expect(shown()).toEqual({ ...idle, failed: true });
    expect(warn).toHaveBeenCalledWith('The chats could not be loaded:', 'offline');

    await act(async () => hook.result.current.retry());
    // Two calls of the same method, the failed one and its retry: a failed refresh must not come
    // back as a next page.
    const asked = action === 'refresh' ? source.refresh : source.loadNext;
    expect([jest.mocked(asked).mock.calls.length, shown()]).toEqual([2, { ...idle, isLoading: true }]);
  });
});
