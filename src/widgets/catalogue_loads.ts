import { useCallback, useEffect, useState } from 'react';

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

/** The page loads of a catalogue list: the first when it opens, then by scroll, pull and retry. */
export function useCatalogueLoads(store: PagedStore): ListLoads {
  // The first page load starts as the list opens, so the list shows it pending from its first frame,
  // unless a page loaded before the list opened is already in.
  const [isLoading, setIsLoading] = useState(() => store.next !== null && store.earlyPageStored !== true);
  const [refreshing, setRefreshing] = useState(false);
  const [failedLoad, setFailedLoad] = useState<{ refresh: boolean } | null>(null);

  const settle = useCallback((pending: Promise<unknown>, refresh: boolean) => {
    const setPending = refresh ? setRefreshing : setIsLoading;
    pending
      .then(
        () => undefined,
        () => setFailedLoad({ refresh }),
      )
      .finally(() => setPending(false));
  }, []);

  const load = useCallback(
    (refresh: boolean) => {
      setFailedLoad(null);
      (refresh ? setRefreshing : setIsLoading)(true);
      settle(store.fetchAndSetTours({ refresh }), refresh);
    },
    [store, settle],
  );

  useEffect(() => {
    const early = store.takeEarlyLoad?.() ?? null;
    if (early !== null) settle(early, false);
    else if (store.next !== null) settle(store.fetchAndSetTours(), false);
  }, [store, settle]);

  const loadMore = useCallback(() => {
    if (store.next !== null) load(false);
  }, [store, load]);

  return {
    isLoading,
    refreshing,
    failed: failedLoad !== null,
    refresh: () => load(true),
    loadMore,
    retry: () => load(failedLoad?.refresh ?? false),
  };
}
