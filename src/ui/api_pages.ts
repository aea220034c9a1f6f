import { apiClient } from '../config/httpClient';
import { answerOf } from '../config/response_gate';
import { asObject } from '../models/json_reader';
import { PageLoads, restOfNextLink, resultsOf } from './catalogue_paging';

/** What a page load completes with after the last page: this one text, alone. */
export const lastPageMarker = 'last_page';

export type PageResult<T> = (T | typeof lastPageMarker)[];

/** Whether a page load's result says that the last page has been received. */
export function isLastPage(result: readonly unknown[]): boolean {
  return result.length === 1 && result[0] === lastPageMarker;
}

function readPage<T>(json: unknown, readRecord: (json: unknown) => T) {
  const answer = asObject(json, 'answer');
  return {
    // The rest of the link after "api/"; the request client puts its own base in front again.
    nextPath: restOfNextLink(answer.next, 'api/'),
    records: resultsOf(answer).map(readRecord),
  };
}

/** How a received page joins the list: by default the first replaces it and later ones are appended. */
export type Combine<T> = (held: readonly T[], page: readonly T[], refresh: boolean) => T[];

const appendOrReplace = <T>(held: readonly T[], page: readonly T[], refresh: boolean): T[] =>
  refresh ? [...page] : [...held, ...page];

export interface PageRequest<T> {
  readonly refresh: boolean;
  /** The first page's path under "/api/". */
  readonly firstPath: string;
  readonly token: string | undefined;
  readonly readRecord: (json: unknown) => T;
  readonly combine?: Combine<T>;
  /** Tells the store's listeners, once the page is in. */
  readonly changed: () => void;
}

/**
 * One list of the messaging stores, page by page, with the path under "/api/" of its next page: none
 * before the first page and after the last. A page asked for while the same list's page is on its way
 * joins it; a refresh replaces a pending page load. Nothing changes when a page fails.
 */
export class ApiPages<T> {
  private _items: readonly T[] = [];
  private _nextPath: string | null = null;
  private _ended = false;
  private readonly loads = new PageLoads<T | typeof lastPageMarker>();

  get items(): readonly T[] {
    return this._items;
  }
  get nextPath(): string | null {
    return this._nextPath;
  }
  /** The last page has been received since the list began. */
  get ended(): boolean {
    return this._ended;
  }

  fetch({ refresh, firstPath, token, readRecord, combine = appendOrReplace, changed }: PageRequest<T>) {
    return this.loads.run(refresh, async (isCurrent): Promise<PageResult<T>> => {
      // Past the last page, only a refresh asks again: the first page once more would show twice.
      if (this._ended && !refresh) return [lastPageMarker];
      const path = refresh || this._nextPath === null ? firstPath : this._nextPath;
      const page = await answerOf(apiClient(path, token).get(), {
        accept: 'any',
        read: (json) => readPage(json, readRecord),
      });
      if (!isCurrent()) return [];
      this._nextPath = page.nextPath;
      this._ended = page.nextPath === null;
      this._items = combine(this._items, page.records, refresh);
      changed();
      return this._ended ? [lastPageMarker] : [...page.records];
    });
  }

  replaceItems(items: readonly T[]): void {
    this._items = items;
  }

  /** Empties the list; a page still on its way is not stored. */
  reset(): void {
    this.loads.discardPending();
    this._items = [];
    this._nextPath = null;
    this._ended = false;
  }
}
