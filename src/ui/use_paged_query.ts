import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../util/errors';

/** What a list screen needs of its store's query, read afresh at every call. */
export interface PagedSource {
  readonly loadNext: () => Promise<unknown>;
  readonly refresh: () => Promise<unknown>;
  /** Every page is in; read afresh after each load, as the screen may not listen to the store. */
  readonly ended: () => boolean;
  /** The load as the list opens, when it differs from the next page (an early load to take). */
  readonly open?: () => Promise<unknown>;
  /** A page loaded before the list opened is already in, so the list opens without its indicator. */
  readonly openStored?: boolean;
}

/** The load state of a paged list, as `PagedList` shows it. */
export interface PagedLoads {
  /** A page load started by opening, scrolling or a retry is pending. */
  readonly isLoading: boolean;
  /** A pull-to-refresh load is pending. */
  readonly refreshing: boolean;
  /** The last load failed; the list offers a retry. */
  readonly failed: boolean;
  /** Every page is in; only a refresh asks again. */
  readonly ended: boolean;
  readonly refresh: () => void;
  /** Fetches the first page again without an indicator, as on live news. */
  readonly reload: () => void;
  readonly loadMore: () => void;
  readonly retry: () => void;
}

type Shown = 'list' | 'pull' | 'none';

/**
 * The loads of a paged list: one as it opens (when `loadOnOpen`), then by scroll, pull, live news and
 * retry. A retry repeats the failed load with the list's indicator.
 */
export function usePagedQuery(name: string, source: PagedSource, { loadOnOpen }: { loadOnOpen: boolean }): PagedLoads {
  const now = useRef(source);
  useEffect(() => {
    now.current = source;
  });
  const [isLoading, setIsLoading] = useState(() => loadOnOpen && source.openStored !== true);
  const [refreshing, setRefreshing] = useState(false);
  const [failedLoad, setFailedLoad] = useState<{ refresh: boolean } | null>(null);
  const [ended, setEnded] = useState(() => source.ended());

  const settle = useCallback(
    (pending: Promise<unknown>, refresh: boolean, shown: Shown) => {
      pending
        .then(
          () => undefined,
          (error: unknown) => {
            console.warn(`The ${name} could not be loaded:`, errorText(error));
            setFailedLoad({ refresh });
          },
        )
        .finally(() => {
          setEnded(now.current.ended());
          if (shown === 'list') setIsLoading(false);
          if (shown === 'pull') setRefreshing(false);
        });
    },
    [name],
  );

  const load = useCallback(
    (refresh: boolean, shown: Shown) => {
      setFailedLoad(null);
      if (refresh) setEnded(false);
      if (shown === 'list') setIsLoading(true);
      if (shown === 'pull') setRefreshing(true);
      settle(refresh ? now.current.refresh() : now.current.loadNext(), refresh, shown);
    },
    [settle],
  );

  useEffect(() => {
    // Only when the list opens; the first load shows from the first frame.
    if (!loadOnOpen) return;
    const { open, loadNext } = now.current;
    settle(open ? open() : loadNext(), false, 'list');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(() => load(true, 'pull'), [load]);
  const reload = useCallback(() => load(true, 'none'), [load]);
  const loadMore = useCallback(() => {
    if (!now.current.ended()) load(false, 'list');
  }, [load]);

  return {
    isLoading,
    refreshing,
    failed: failedLoad !== null,
    ended,
    refresh,
    reload,
    loadMore,
    retry: () => load(failedLoad?.refresh ?? false, 'list'),
  };
}
