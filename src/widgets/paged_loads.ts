import { useCallback, useEffect, useRef, useState } from 'react';

import { isLastPage } from '../providers/api_pages';
import { errorText } from '../util/errors';
import type { ListLoads } from './paged_list';

export interface PagedLoads extends ListLoads {
  /** The last page has been received; only a refresh asks again. */
  readonly lastPage: boolean;
  /** Fetches the first page again without an indicator, as on live news. */
  readonly reload: () => void;
}

type FetchPage = (options: { refresh: boolean }) => Promise<readonly unknown[]>;

/** Which indicator a load shows while it runs. */
type Shown = 'list' | 'pull' | 'none';

/**
 * The page loads of a list whose store completes the last page with the last-page marker: the first page
 * when the list opens (unless its store already holds one), then by scroll, pull, live news and retry.
 */
export function usePagedLoads(
  name: string,
  fetchPage: FetchPage,
  { loadAtStart, ended = false }: { loadAtStart: boolean; ended?: boolean },
): PagedLoads {
  const [isLoading, setIsLoading] = useState(loadAtStart);
  const [refreshing, setRefreshing] = useState(false);
  const [failedLoad, setFailedLoad] = useState<{ refresh: boolean } | null>(null);
  const [lastPage, setLastPageState] = useState(ended);
  const lastPageNow = useRef(ended);
  const fetchNow = useRef(fetchPage);
  useEffect(() => {
    fetchNow.current = fetchPage;
  });

  const setLastPage = useCallback((value: boolean) => {
    lastPageNow.current = value;
    setLastPageState(value);
  }, []);

  const settle = useCallback(
    (refresh: boolean, shown: Shown) => {
      fetchNow
        .current({ refresh })
        .then(
          (result) => {
            if (isLastPage(result)) setLastPage(true);
          },
          (error: unknown) => {
            console.warn(`The ${name} could not be loaded:`, errorText(error));
            setFailedLoad({ refresh });
          },
        )
        .finally(() => {
          if (shown === 'list') setIsLoading(false);
          if (shown === 'pull') setRefreshing(false);
        });
    },
    [name, setLastPage],
  );

  const load = useCallback(
    (refresh: boolean, shown: Shown) => {
      if (!refresh && lastPageNow.current) return;
      setFailedLoad(null);
      if (refresh) setLastPage(false);
      if (shown === 'list') setIsLoading(true);
      if (shown === 'pull') setRefreshing(true);
      settle(refresh, shown);
    },
    [settle, setLastPage],
  );

  useEffect(() => {
    // Only when the list opens; the first load shows from the first frame.
    if (loadAtStart) settle(false, 'list');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    isLoading,
    refreshing,
    failed: failedLoad !== null,
    lastPage,
    refresh: useCallback(() => load(true, 'pull'), [load]),
    reload: useCallback(() => load(true, 'none'), [load]),
    loadMore: useCallback(() => load(false, 'list'), [load]),
    retry: () => load(failedLoad?.refresh ?? false, 'list'),
  };
}
