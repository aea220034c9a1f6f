import { useCallback, useState } from 'react';

import { GuideTours } from '../data/guide_tours';
import { t } from '../i18n';
import type { Tour } from '../models/tour';
import type { User } from '../models/user';
import { errorText, userMessage } from '../util/errors';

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
  const [pages] = useState(() => new GuideTours());
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const path = guide?.toursPath ?? null;
  // A new guide, or a new list of theirs, starts again at its first page.
  const hasMore = guide !== null && guide.hasMoreTours && path !== null && pages.hasMore(path);

  const loadMore = useCallback(() => {
    if (loading || !hasMore || path === null) return;
    setLoading(true);
    setFailure(null);
    const known = new Set((guide?.tours ?? []).map((tour) => tour.id));
    pages
      .loadNew(path, known, token)
      .then(add)
      .catch((error: unknown) => {
        console.warn("The guide's tours could not be loaded:", errorText(error));
        setFailure(t('moreTours.failed', { problem: userMessage(error) }));
      })
      .finally(() => setLoading(false));
  }, [add, guide, hasMore, loading, pages, path, token]);

  return { hasMore, loading, failure, loadMore };
}
