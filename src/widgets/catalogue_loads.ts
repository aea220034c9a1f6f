import { useCallback, useEffect, useState } from 'react';

import type { ListLoads } from './paged_list';

/** What a catalogue list needs of its store. */
export interface PagedStore {
  fetchAndSetTours(options?: { refresh?: boolean }): Promise<unknown>;
  readonly next: string | null;
}

/** The page loads of a catalogue list: the first when it opens, then by scroll, pull and retry. */
export function useCatalogueLoads(store: PagedStore): ListLoads {
  // The first page load starts as the list opens, so the list shows it pending from its first frame.
  const [isLoading, setIsLoading] = useState(() => store.next !== null);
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
    if (store.next !== null) settle(store.fetchAndSetTours(), false);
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
