import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errorText } from '../util/errors';
import { isLastPage } from './api_pages';
import { type LoadRules, useListLoads } from './list_loads';
import type { ListLoads } from './paged_list';

export interface PagedLoads extends ListLoads {
  /** The last page has been received; only a refresh asks again. */
  readonly lastPage: boolean;
  /** Fetches the first page again without an indicator, as on live news. */
  readonly reload: () => void;
}

type FetchPage = (options: { refresh: boolean }) => Promise<readonly unknown[]>;

/**
 * The page loads of a list whose store completes the last page with the last-page marker: the first page
 * when the list opens (unless its store already holds one), then by scroll, pull, live news and retry.
 */
export function usePagedLoads(
  name: string,
  fetchPage: FetchPage,
  { loadAtStart, ended = false }: { loadAtStart: boolean; ended?: boolean },
): PagedLoads {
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

  const rules = useMemo<LoadRules<readonly unknown[]>>(
    () => ({
      fetch: (refresh) => fetchNow.current({ refresh }),
      ended: () => lastPageNow.current,
      starting: (refresh) => {
        if (refresh) setLastPage(false);
      },
      loaded: (result) => {
        if (isLastPage(result)) setLastPage(true);
      },
      failed: (error) => console.warn(`The ${name} could not be loaded:`, errorText(error)),
    }),
    [name, setLastPage],
  );
  const { isLoading, refreshing, failed, failedRefresh, settle, load, loadMore } = useListLoads(loadAtStart, rules);

  useEffect(() => {
    // Only when the list opens; the first load shows from the first frame.
    if (loadAtStart) settle(fetchNow.current({ refresh: false }), false, 'list');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    isLoading,
    refreshing,
    failed,
    lastPage,
    refresh: useCallback(() => load(true, 'pull'), [load]),
    reload: useCallback(() => load(true, 'none'), [load]),
    loadMore,
    // A retry shows the list's indicator, even for a refresh; once the last page is in, only a refresh asks again.
    retry: () => (failedRefresh ? load(true, 'list') : loadMore()),
  };
}
