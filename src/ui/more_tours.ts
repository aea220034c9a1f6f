import { useCallback, useState } from 'react';

import { followLink } from '../config/api';
import { answerOf } from '../config/response_gate';
import { Tour } from '../models/tour';
import type { User } from '../models/user';
import { errorText, userMessage } from '../util/errors';
import { pageReader, type Page } from './paged_query';

const readToursPage = pageReader((json) => Tour.fromJson(json));

export interface MoreTours {
  /** The service holds tours of the guide that are not shown yet. */
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** Words for a failed load, which `loadMore` tries again. */
  readonly failure: string | null;
  readonly loadMore: () => void;
}

/**
 * The rest of a guide's tours, page by page, when the guide's answer carried only the newest of them;
 * `add` gets the tours of each page that the guide's record does not hold yet.
 */
export function useMoreTours(
  guide: User | null,
  token: string | undefined,
  add: (tours: readonly Tour[]) => void,
): MoreTours {
  const [nextPath, setNextPath] = useState<{ of: string | null; path: string | null } | null>(null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const listPath = guide?.toursPath ?? null;
  // A new guide, or a new list of theirs, starts again at its first page.
  const path = nextPath !== null && nextPath.of === listPath ? nextPath.path : listPath;
  const hasMore = guide !== null && guide.hasMoreTours && path !== null;

  const loadMore = useCallback(() => {
    if (loading || !hasMore || path === null) return;
    setLoading(true);
    setFailure(null);
    const known = new Set((guide?.tours ?? []).map((tour) => tour.id));
    const nextNew = async (): Promise<{ fresh: Tour[]; at: string | null }> => {
      // Pages that hold only tours already shown (the first repeats the guide's answer) are passed over.
      for (let at: string | null = path; at !== null;) {
        const page: Page<Tour, undefined> = await answerOf(followLink(at, token), {
          accept: 'any',
          read: readToursPage,
        });
        at = page.nextPath;
        const fresh = page.records.filter((tour) => !known.has(tour.id));
        if (fresh.length > 0 || at === null) return { fresh, at };
      }
      return { fresh: [], at: null };
    };
    nextNew()
      .then(({ fresh, at }) => {
        setNextPath({ of: listPath, path: at });
        add(fresh);
      })
      .catch((error: unknown) => {
        console.warn("The guide's tours could not be loaded:", errorText(error));
        setFailure(`More tours could not be loaded: ${userMessage(error)}`);
      })
      .finally(() => setLoading(false));
  }, [add, guide, hasMore, listPath, loading, path, token]);

  return { hasMore, loading, failure, loadMore };
}
