import { useEffect, useMemo } from 'react';

import { type LoadRules, type Shown, useListLoads } from './list_loads';
import type { ListLoads } from './paged_list';

/** What a catalogue list needs of its store. */
export interface PagedStore {
  fetchAndSetTours(options?: { refresh?: boolean }): Promise<unknown>;
  readonly next: string | null;
  /** A first page loaded before any list opened has been stored; the list that opens shows it. */
  readonly earlyPageStored?: boolean;
  /** The load of that early page, taken by the list that opens first. */
  takeEarlyLoad?(): Promise<unknown> | null;
}

/** A refresh shows the pull indicator, every other load the list's. */
const shownFor = (refresh: boolean): Shown => (refresh ? 'pull' : 'list');

/** The page loads of a catalogue list: the first when it opens, then by scroll, pull and retry. */
export function useCatalogueLoads(store: PagedStore): ListLoads {
  const rules = useMemo<LoadRules<unknown>>(
    () => ({ fetch: (refresh) => store.fetchAndSetTours({ refresh }), ended: () => store.next === null }),
    [store],
  );
  // The first page load starts as the list opens, so the list shows it pending from its first frame,
  // unless a page loaded before the list opened is already in.
  const { isLoading, refreshing, failed, failedRefresh, settle, load, loadMore } = useListLoads(
    () => store.next !== null && store.earlyPageStored !== true,
    rules,
  );

  useEffect(() => {
    const early = store.takeEarlyLoad?.() ?? null;
    if (early !== null) settle(early, false, 'list');
    else if (store.next !== null) settle(store.fetchAndSetTours(), false, 'list');
  }, [store, settle]);

  return {
    isLoading,
    refreshing,
    failed,
    refresh: () => load(true, 'pull'),
    loadMore,
    // Unlike scrolling, a retry asks again even once every page is in.
    retry: () => load(failedRefresh, shownFor(failedRefresh)),
  };
}
