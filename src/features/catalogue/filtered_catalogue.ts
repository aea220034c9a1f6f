import { TokenStore } from '../../config/token_store';
import { entriesOf, type FilterEntries, joinedByNumber, type Page, PagedQuery } from '../../data/paged_query';

/**
 * A catalogue list loaded page by page under a filter: the filter being chosen, the filter applied, and
 * the first page's path that the next load continues.
 */
export abstract class FilteredCatalogue<T extends { readonly id: number | null }, X = undefined> extends TokenStore {
  private readonly _filters = new Map<string, string>();
  protected readonly query: PagedQuery<T, X>;
  /** The first page's path of the filter last applied; its pages keep it until another is applied. */
  private request: string;
  private _applied: ReadonlyMap<string, string> = new Map();

  constructor(
    read: (json: unknown) => Page<T, X>,
    /** The first page's path, with its query, for a filter. */
    private readonly requestOf: (filters: ReadonlyMap<string, string>) => string,
    token?: string,
  ) {
    super(token);
    this.request = requestOf(new Map());
    this.query = new PagedQuery<T, X>({
      read,
      ...joinedByNumber<T>(),
      stored: (page) =>
        this.changing(() => {
          this.pageStored(page);
          this.notifyListeners();
          this.clearChoicesAfterPage();
        }),
    });
  }

  /** What else a stored page tells the store, beside its records. */
  protected abstract pageStored(page: Page<T, X>): void;

  get filters(): ReadonlyMap<string, string> {
    return new Map(this._filters);
  }
  get items(): T[] {
    return [...this.query.items];
  }
  /** The first page's path, with its query, of the pages the next load continues. */
  get path(): string {
    return this.request;
  }
  /** When the first page shown was received, while it stands in for the service; null when fresh. */
  get savedAt(): number | null {
    return this.query.savedAt;
  }
  /** Every page of the current filter has been received. */
  get ended(): boolean {
    return this.query.ended;
  }

  /**
   * Loads the next page (the first after a new filter) and completes once it is stored; past the last
   * page it asks nothing. A call while a load is pending joins it (a refresh replaces a pending page load).
   */
  protected loadPage({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!refresh) return this.query.loadNext(this.request, this.token);
    // A pull on the list reloads it with the filter in force, which only "Apply" or "Clear" changes.
    this.request = this.requestOf(this._applied);
    this._filters.clear();
    return this.query.refresh(this.request, this.token).catch((error: unknown) => {
      // A failed refresh has still cleared the filter choices.
      this.notifyListeners();
      throw error;
    });
  }

  /**
   * The first page of the list shown, asked again so that what others added or changed comes in; it joins
   * the pages held, and nothing is asked while another load is on its way or before the first page.
   */
  follow(): Promise<void> {
    const shown = this.query.key;
    if (shown === null || !this.query.idle) return Promise.resolve();
    return this.query.refresh(shown, this.token);
  }

  /** The load a list makes as it opens: an early one while untaken, else the next page. */
  protected openQuery(): Promise<void> {
    return this.query.open(this.request, this.token);
  }

  /** Loads the first page before any list has opened. */
  protected loadEarly(): Promise<void> {
    return this.query.loadEarly(this.request, this.token);
  }

  /** A filter change is a new request, whose first page the next load asks for. */
  setFilter(key: string, value: string): void {
    this._filters.set(key, value);
    this.request = this.requestOf(this._filters);
    this.notifyListeners();
  }

  setFilters(filters: FilterEntries): void {
    this.changing(() => {
      this._filters.clear();
      for (const [key, value] of entriesOf(filters)) this.setFilter(key, value);
      this.request = this.requestOf(this._filters);
      this.notifyListeners();
    });
  }

  /** The filter the list is loaded with, as the filter screen last applied it; empty for the whole list. */
  get appliedFilters(): ReadonlyMap<string, string> {
    return this._applied;
  }

  /** A filter the screen applies (or an empty one, to clear it): it stays in force until the next. */
  applyFilters(filters: ReadonlyMap<string, string>): void {
    this.changing(() => {
      this._applied = new Map(filters);
      this.setFilters(filters);
    });
  }

  /** Starts again from the first page; a page still on its way is not stored. */
  resetRecords(): void {
    this.query.reset();
    this.notifyListeners();
  }

  /** After every stored page: the filter being chosen is cleared (the pages keep their own request). */
  clearChoicesAfterPage(): void {
    this.changing(() => {
      // The pages already asked for keep their request.
      this._filters.clear();
      this.notifyListeners();
    });
  }
}
