import { apiClient } from '../config/httpClient';
import { answerOf } from '../config/response_gate';
import { type JsonObject, JsonFormatError, optList } from '../models/json_reader';

/** Filter entries as the filter screens give them; a Map keeps their order. */
export type FilterEntries = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export function entriesOf(filters: FilterEntries): [string, string][] {
  return filters instanceof Map ? [...filters.entries()] : Object.entries(filters);
}

/** "?" and then "key=value&" for every entry with a value, in order, each part encoded. */
export function buildQuery(filters: ReadonlyMap<string, string>): string {
  let query = '?';
  for (const [key, value] of filters) {
    if (value !== '') query += `${encodeURIComponent(key)}=${encodeURIComponent(value)}&`;
  }
  return query;
}

/**
 * The part of the service's "next" link after `path`, up to a repeat of `path` if any;
 * null when the page was the last one.
 */
export function restOfNextLink(next: unknown, path: string): string | null {
  if (next === undefined || next === null) return null;
  if (typeof next !== 'string') throw new JsonFormatError('next', 'a link or null', next);
  const parts = next.split(path);
  if (parts.length < 2) throw new Error(`The next page's link does not lead to "${path}"`);
  return parts[1];
}

export function resultsOf(answer: JsonObject): readonly unknown[] {
  const results = optList(answer, 'results');
  if (results === null) throw new JsonFormatError('results', 'a list', answer.results);
  return results;
}

/**
 * The records of a paged catalogue list and its page state:
 * "" = the first page is due; a text = the rest of the next page's link; null = all pages received.
 */
export class CataloguePages<T> {
  private _items: T[] = [];
  private _next: string | null = '';
  private readonly loads = new PageLoads<T>();
  private early: { readonly load: Promise<T[]>; stored: boolean } | null = null;

  get items(): T[] {
    return [...this._items];
  }
  get next(): string | null {
    return this._next;
  }
  get lastPageReceived(): boolean {
    return this._next === null;
  }

  /** A load asks for the first page: on a refresh, before any page, and after the last one. */
  firstPageDue(refresh: boolean): boolean {
    return refresh || this._next === '' || this._next === null;
  }

  /** The address of the page a load asks for, given the path of the first page. */
  addressOf(firstPagePath: string, refresh: boolean): string {
    return this.firstPageDue(refresh) ? firstPagePath : firstPagePath + this._next;
  }

  load(refresh: boolean, loadPage: (isCurrent: () => boolean) => Promise<T[]>): Promise<T[]> {
    if (refresh) this.early = null;
    return this.loads.run(refresh, loadPage);
  }

  /**
   * Runs the first page's load now, before any list has opened; the first list to open takes it
   * (`takeEarly`) instead of loading another page. A refresh or a reset drops it.
   */
  loadEarly(loadPage: (isCurrent: () => boolean) => Promise<T[]>): Promise<T[]> {
    const early = { load: this.load(false, loadPage), stored: false };
    early.load.then(
      () => (early.stored = true),
      () => undefined,
    );
    this.early = early;
    return early.load;
  }

  /** An early load no list has taken yet has stored its page. */
  get earlyPageStored(): boolean {
    return this.early?.stored ?? false;
  }

  takeEarly(): Promise<T[]> | null {
    const early = this.early;
    this.early = null;
    return early?.load ?? null;
  }

  /**
   * Asks for a page, judged by its shape alone; the page is null when its load was replaced meanwhile.
   * `onFailure` runs before the failure is passed on, unless the load was replaced.
   */
  async fetch<P>(
    address: string,
    token: string | undefined,
    read: (json: unknown) => P,
    isCurrent: () => boolean,
    onFailure: () => void,
  ): Promise<P | null> {
    try {
      const page = await answerOf(apiClient(address, token).get(), { accept: 'any', read });
      return isCurrent() ? page : null;
    } catch (error) {
      if (isCurrent()) onFailure();
      throw error;
    }
  }

  /** Keeps a received page: the first one replaces what was loaded, later ones are appended. */
  store(records: readonly T[], next: string | null, refresh: boolean): void {
    this._next = next;
    this._items = refresh ? [...records] : [...this._items, ...records];
  }

  /** Puts `record` in the place of every item that `isSame` picks; nothing is added or removed. */
  replace(record: T, isSame: (item: T) => boolean): void {
    this._items = this._items.map((item) => (isSame(item) ? record : item));
  }

  /** Starts again from the first page; a page still on its way is not stored. */
  reset(): void {
    this.loads.discardPending();
    this.early = null;
    this._next = '';
    this._items = [];
  }
}

interface Pending<T> {
  readonly promise: Promise<T[]>;
  readonly refresh: boolean;
}

/**
 * The page loads of one store. A load asked for while another is pending joins it, except that a
 * refresh replaces a pending page load; a load that has been replaced or discarded stores nothing.
 */
export class PageLoads<T> {
  private pending: Pending<T> | null = null;
  private generation = 0;

  run(refresh: boolean, load: (isCurrent: () => boolean) => Promise<T[]>): Promise<T[]> {
    if (this.pending !== null && (!refresh || this.pending.refresh)) return this.pending.promise;
    if (refresh) this.generation += 1;
    const generation = this.generation;
    const isCurrent = () => generation === this.generation;
    const promise: Promise<T[]> = load(isCurrent)
      .catch((error: unknown) => {
        if (isCurrent()) throw error;
        return [];
      })
      .finally(() => {
        if (this.pending?.promise === promise) this.pending = null;
      });
    this.pending = { promise, refresh };
    return promise;
  }

  /** The pending load, if any, will not store its page. */
  discardPending(): void {
    this.generation += 1;
    this.pending = null;
  }
}
