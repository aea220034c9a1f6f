import { apiClient } from '../../config/httpClient';
import { answerOf } from '../../config/response_gate';
import { TokenStore } from '../../config/token_store';
import { User } from '../../models/user';
import { buildQuery, entriesOf, type FilterEntries, PagedQuery, pageReader } from '../../ui/paged_query';

const guidesPath = 'tours/guides/';

/** The first page's path for a filter; no default order, and not only oneself. */
function requestOf(filters: ReadonlyMap<string, string>): string {
  return guidesPath + buildQuery(new Map(filters).set('my', 'false'));
}

const defaultRequest = requestOf(new Map());

/** The guide catalogue of the browse screen's second tab, page by page. */
export class Guides extends TokenStore {
  private _openGuidesTab = false;
  private readonly _filters = new Map<string, string>();
  private readonly query = new PagedQuery<User>({
    read: pageReader(User.fromJson),
    stored: () =>
      this.changing(() => {
        this.notifyListeners();
        this.resetFetchParams();
        this._openGuidesTab = false;
      }),
  });
  /** The first page's path of the filter last applied; its pages keep it until another is applied. */
  private request = defaultRequest;
  private _applied: ReadonlyMap<string, string> = new Map();

  /** A browse screen built now opens on its "GUIDES" tab. */
  get openGuidesTab(): boolean {
    return this._openGuidesTab;
  }
  get filters(): ReadonlyMap<string, string> {
    return new Map(this._filters);
  }
  get items(): User[] {
    return [...this.query.items];
  }
  /** The first page's path, with its query, of the pages the next load continues. */
  get path(): string {
    return this.request;
  }
  /** Every page of the current filter has been received. */
  get ended(): boolean {
    return this.query.ended;
  }

  /**
   * Loads the next page (the first after a new filter) and completes once it is stored; past the last
   * page it asks nothing. A call while a load is pending joins it (a refresh replaces a pending page load).
   */
  fetchAndSetTours({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!refresh) return this.query.loadNext(this.request, this.token);
    // A pull on the list reloads it with the filter in force, which only "Apply" or "Clear" changes;
    // it does not decide which tab the next browse screen opens on.
    this.request = requestOf(this._applied);
    this._filters.clear();
    return this.query.refresh(this.request, this.token).catch((error: unknown) => {
      // A failed refresh has still cleared the filter choices.
      this.notifyListeners();
      throw error;
    });
  }

  /** One guide with its tours; the number goes in the path without a "/" after it. */
  fetchGuide(id: number): Promise<User> {
    return answerOf(apiClient(guidesPath + encodeURIComponent(String(id)), this.token).get(), {
      accept: 'any',
      read: User.fromJson,
    });
  }

  /** A filter change is a new request, whose first page the next load asks for. */
  setFilter(key: string, value: string): void {
    this._filters.set(key, value);
    this.request = requestOf(this._filters);
    this.notifyListeners();
  }

  /** Also makes the next browse screen open on its "GUIDES" tab. */
  setFilters(filters: FilterEntries): void {
    this.changing(() => {
      this._filters.clear();
      for (const [key, value] of entriesOf(filters)) this.setFilter(key, value);
      this.request = requestOf(this._filters);
      this._openGuidesTab = true;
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

  resetFetchParams(): void {
    this.changing(() => {
      // The pages already asked for keep their request.
      this._filters.clear();
      this.notifyListeners();
    });
  }
}
