import { useCallback, useState } from 'react';

/** Which indicator a load shows while it runs. */
export type Shown = 'list' | 'pull' | 'none';

/** What a list's loads ask of its store; memoized by the caller, as the loads follow its identity. */
export interface LoadRules<R> {
  /** Starts the load of the first page on a refresh, else of the next one. */
  readonly fetch: (refresh: boolean) => Promise<R>;
  /** Every page is in, so scrolling asks for no other. */
  readonly ended: () => boolean;
  /** Runs as a load starts, before its indicator shows. */
  readonly starting?: (refresh: boolean) => void;
  readonly loaded?: (result: R) => void;
  readonly failed?: (error: unknown) => void;
}

/** The load state behind a paged list's `ListLoads`, with the loads its hook builds them from. */
export interface ListLoadState<R> {
  readonly isLoading: boolean;
  readonly refreshing: boolean;
  readonly failed: boolean;
  /** The failed load was a refresh. */
  readonly failedRefresh: boolean;
  /** Shows `shown` until `pending` settles, and a failure after it. */
  readonly settle: (pending: Promise<R>, refresh: boolean, shown: Shown) => void;
  readonly load: (refresh: boolean, shown: Shown) => void;
  /** The next page by scroll, skipped once every page is in. */
  readonly loadMore: () => void;
}

export function useListLoads<R>(openLoading: boolean | (() => boolean), rules: LoadRules<R>): ListLoadState<R> {
  const [isLoading, setIsLoading] = useState(openLoading);
  const [refreshing, setRefreshing] = useState(false);
  const [failedLoad, setFailedLoad] = useState<{ refresh: boolean } | null>(null);

  const settle = useCallback(
    (pending: Promise<R>, refresh: boolean, shown: Shown) => {
      pending
        .then(
          (result) => rules.loaded?.(result),
          (error: unknown) => {
            rules.failed?.(error);
            setFailedLoad({ refresh });
          },
        )
        .finally(() => {
          if (shown === 'list') setIsLoading(false);
          if (shown === 'pull') setRefreshing(false);
        });
    },
    [rules],
  );

  const load = useCallback(
    (refresh: boolean, shown: Shown) => {
      setFailedLoad(null);
      rules.starting?.(refresh);
      if (shown === 'list') setIsLoading(true);
      if (shown === 'pull') setRefreshing(true);
      settle(rules.fetch(refresh), refresh, shown);
    },
    [rules, settle],
  );

  const loadMore = useCallback(() => {
    if (!rules.ended()) load(false, 'list');
  }, [rules, load]);

  return {
    isLoading,
    refreshing,
    failed: failedLoad !== null,
    failedRefresh: failedLoad?.refresh ?? false,
    settle,
    load,
    loadMore,
  };
}
