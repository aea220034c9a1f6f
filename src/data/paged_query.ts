import { followLink } from '../config/api';
import { answerOf } from '../config/response_gate';
import { asObject, type JsonObject, JsonFormatError, optList } from '../models/json_reader';
import { type Answered, keptAnswers } from './kept_answers';

/** Filter entries as the filter screens give them; a Map keeps their order. */
export type FilterEntries = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export function entriesOf(filters: FilterEntries): [string, string][] {
  return filters instanceof Map ? [...filters.entries()] : Object.entries(filters);
}

/** "?" and then "key=value&" for every entry with a value, in order, each part encoded. */
export function buildQuery(filters: FilterEntries): string {
  let query = '?';
  for (const [key, value] of entriesOf(filters)) {
    if (value !== '') query += `${encodeURIComponent(key)}=${encodeURIComponent(value)}&`;
  }
  return query;
}

/** The path under "/api/" of the service's "next" link, query and all; null on the last page. */
export function nextPathOf(next: unknown): string | null {
  if (next === undefined || next === null) return null;
  if (typeof next !== 'string') throw new JsonFormatError('next', 'a link or null', next);
  const at = next.indexOf('/api/');
  // The request client puts its own base in front again, so a service behind another address still works.
  if (at === -1) throw new JsonFormatError('next', 'a link under "/api/"', next);
  return next.slice(at + '/api/'.length);
}

export interface Page<T, X> {
  readonly records: readonly T[];
  readonly nextPath: string | null;
  /** What else the page carries, such as the catalogue's reference lists. */
  readonly extra: X;
}

/** Reads a page of the service's usual shape; `extra` reads the rest of the answer. */
export function pageReader<T, X = undefined>(
  readRecord: (json: unknown) => T,
  extra: (answer: JsonObject) => X = () => undefined as X,
): (json: unknown) => Page<T, X> {
  return (json) => {
    const answer = asObject(json, 'answer');
    const results = optList(answer, 'results');
    if (results === null) throw new JsonFormatError('results', 'a list', answer.results);
    return { records: results.map(readRecord), nextPath: nextPathOf(answer.next), extra: extra(answer) };
  };
}

/** How a received page joins the list: by default the first replaces it and later ones are appended. */
export type Combine<T> = (held: readonly T[], page: readonly T[], first: boolean) => T[];

const appendOrReplace = <T>(held: readonly T[], page: readonly T[], first: boolean): T[] =>
  first ? [...page] : [...held, ...page];

/**
 * For lists of numbered records: a fresh first page is joined in front of the held pages it reaches (the
 * rows it passes over are the service's to keep), and a later page adds only rows not already held, as
 * rows move down a page when new ones come in at the front.
 */
export function joinedByNumber<T extends { readonly id: number | null }>(): Pick<
  PagedQueryOptions<T, unknown>,
  'combine' | 'catchUp'
> {
  const held = (list: readonly T[], record: T) => record.id !== null && list.some((other) => other.id === record.id);
  return {
    combine: (list, page, first) => (first ? [...page] : [...list, ...page.filter((record) => !held(list, record))]),
    catchUp: (list, page) => {
      const reached = list.findLastIndex((record) => held(page, record));
      if (reached === -1) return null;
      return [...page, ...list.slice(reached + 1).filter((record) => !held(page, record))];
    },
  };
}

export interface PagedQueryOptions<T, X> {
  readonly read: (json: unknown) => Page<T, X>;
  readonly combine?: Combine<T>;
  /** Runs as a request leaves, not for a load that joins a pending one. */
  readonly starting?: (first: boolean) => void;
  /**
   * On a refresh, the held list with the fresh first page joined in front, or null when the two do not
   * meet; a joined list keeps the held pages and the link to the page after them.
   */
  readonly catchUp?: (held: readonly T[], page: readonly T[]) => T[] | null;
  /** Runs once a page is stored, so that its store can tell its listeners once. */
  readonly stored: (page: Page<T, X>) => void;
}

interface Pending {
  readonly promise: Promise<void>;
  readonly key: string;
}

/**
 * One paged list, keyed by its request (the first page's path under "/api/", query included): pages
 * follow the service's "next" link whole. A load asked for while one of the same key is pending joins it;
 * a refresh replaces any pending load, another refresh too; a load whose key or run has been replaced stores
 * nothing.
 */
export class PagedQuery<T, X = undefined> {
  private _key: string | null = null;
  private _items: readonly T[] = [];
  private _nextPath: string | null = null;
  private _pages = 0;
  private pending: Pending | null = null;
  private run = 0;
  private early: { readonly promise: Promise<void>; stored: boolean } | null = null;
  private _savedAt: number | null = null;
  private receivedAt = 0;

  constructor(private readonly options: PagedQueryOptions<T, X>) {}

  /** The request whose pages are held; null before the first page. */
  get key(): string | null {
    return this._key;
  }
  get items(): readonly T[] {
    return this._items;
  }
  get pages(): number {
    return this._pages;
  }
  /** A page after the held ones is due: before the first page, too. */
  get hasMore(): boolean {
    return this._pages === 0 || this._nextPath !== null;
  }
  get ended(): boolean {
    return !this.hasMore;
  }
  /**
   * When the first page shown was received, while the service cannot be reached and it stands in for a
   * fresh one; null while the pages are fresh.
   */
  get savedAt(): number | null {
    return this._savedAt;
  }

  /** The next page of `key`, or its first when another key's pages (or none) are held; nothing past the last. */
  loadNext(key: string, token: string | undefined): Promise<void> {
    if (this.pending !== null && this.pending.key === key) return this.pending.promise;
    if (key === this._key && this._pages > 0) {
      if (this._nextPath === null) return Promise.resolve();
      return this.start(key, this._nextPath, false, false, token);
    }
    return this.start(key, key, true, false, token);
  }

  /** The first page of `key` again, replacing the held pages once it is in. */
  refresh(key: string, token: string | undefined): Promise<void> {
    this.early = null;
    // Not joined to a refresh on its way: news that came since that one left may not be in its answer.
    return this.start(key, key, true, true, token);
  }

  /**
   * Starts the first page before any list has opened; the first list to open takes this load (`open`)
   * instead of asking again.
   */
  loadEarly(key: string, token: string | undefined): Promise<void> {
    const early = { promise: this.loadNext(key, token), stored: false };
    early.promise.then(
      () => (early.stored = true),
      () => undefined,
    );
    this.early = early;
    return early.promise;
  }

  /** No load is on its way. */
  get idle(): boolean {
    return this.pending === null;
  }

  /** An early load that no list has taken yet has stored its page. */
  get earlyPageStored(): boolean {
    return this.early?.stored ?? false;
  }

  /** The load a list makes as it opens: the early one if it is still untaken, else the next page. */
  open(key: string, token: string | undefined): Promise<void> {
    const early = this.early;
    this.early = null;
    return early?.promise ?? this.loadNext(key, token);
  }

  replaceItems(items: readonly T[]): void {
    this._items = items;
  }

  /** Empties the list; a page still on its way is not stored. */
  reset(): void {
    this.run += 1;
    this.pending = null;
    this.early = null;
    this._key = null;
    this._items = [];
    this._nextPath = null;
    this._pages = 0;
    this._savedAt = null;
  }

  private start(key: string, path: string, first: boolean, refresh: boolean, token: string | undefined): Promise<void> {
    if (first) this.run += 1;
    const run = this.run;
    const current = () => run === this.run;
    this.options.starting?.(first);
    const { read } = this.options;
    // A first page is kept on the device, to stand in for the list when the service is out of reach.
    const answer: Promise<Answered<Page<T, X>>> = first
      ? keptAnswers.answer(path, token, { accept: 'any', read })
      : answerOf(followLink(path, token), { accept: 'any', read }).then((value) => ({ value, savedAt: null }));
    const promise = answer
      .then(
        ({ value: page, savedAt }) => {
          if (!current()) return;
          if (savedAt !== null && key === this._key && this._pages > 0) {
            // What is shown is newer than what was kept: it stays, and says since when.
            this._savedAt ??= this.receivedAt;
            this.options.stored(page);
            return;
          }
          if (first) {
            this._savedAt = savedAt;
            this.receivedAt = savedAt ?? Date.now();
          }
          const { catchUp, combine = appendOrReplace } = this.options;
          const joined = refresh && key === this._key && catchUp ? catchUp(this._items, page.records) : null;
          if (joined !== null) this._items = joined;
          else {
            this._key = key;
            this._items = combine(this._items, page.records, first);
            this._nextPath = page.nextPath;
            this._pages = first ? 1 : this._pages + 1;
          }
          this.options.stored(page);
        },
        (error: unknown) => {
          if (current()) throw error;
        },
      )
      .finally(() => {
        if (this.pending?.promise === promise) this.pending = null;
      });
    this.pending = { promise, key };
    return promise;
  }
}
