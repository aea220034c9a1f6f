import { useCallback, useEffect, useState } from 'react';

/** What a catalogue list needs of its store. */
export interface PagedStore {
  fetchAndSetTours(options?: { refresh?: boolean }): Promise<unknown>;
  readonly next: string | null;
}

export interface CatalogueLoads {
  /** A page load started by opening or scrolling is pending. */
  readonly isLoading: boolean;
  /** A pull-to-refresh load is pending. */
  readonly refreshing: boolean;
  /** The last load failed; the list shows a retry. */
  readonly failed: boolean;
  readonly refresh: () => void;
  /** Asks for the next page, unless every page has been received. */
  readonly loadMore: () => void;
  readonly retry: () => void;
}

/** The page loads of a catalogue list: the first when it opens, then by scroll, pull and retry. */
export function useCatalogueLoads(store: PagedStore): CatalogueLoads {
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
