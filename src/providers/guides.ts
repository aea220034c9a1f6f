import { apiClient, decodeBody } from '../config/httpClient';
import { asObject } from '../models/json_reader';
import { User } from '../models/user';
import { buildQuery, entriesOf, type FilterEntries, PageLoads, restOfNextLink, resultsOf } from './catalogue_paging';
import { TokenStore } from './token_store';

const guidesPath = 'tours/guides/';

/** The guide catalogue of the browse screen's second tab, page by page. */
export class Guides extends TokenStore {
  private _openGuidesTab = false;
  private readonly _filters = new Map<string, string>();
  private _items: User[] = [];
  private _path = guidesPath;
  /** "" = the first page is due; a text = the rest of the next page's link; null = all pages received. */
  private _next: string | null = '';
  private readonly loads = new PageLoads<User>();

  /** A browse screen built now opens on its "GUIDES" tab. */
  get openGuidesTab(): boolean {
    return this._openGuidesTab;
  }
  get filters(): ReadonlyMap<string, string> {
    return new Map(this._filters);
  }
  get items(): User[] {
    return [...this._items];
  }
  get path(): string {
    return this._path;
  }
  get next(): string | null {
    return this._next;
  }

  /**
   * Loads one page of guides and completes with them, or with none when no request was needed.
   * A call while a load is pending joins it (a refresh replaces a pending page load).
   */
  fetchAndSetTours({ refresh = false }: { refresh?: boolean } = {}): Promise<User[]> {
    return this.loads.run(refresh, (isCurrent) => this.loadPage(refresh, isCurrent));
  }

  private async loadPage(refresh: boolean, isCurrent: () => boolean): Promise<User[]> {
    if (refresh) {
      // A pull on the list drops the filter; it does not decide which tab the next browse screen opens on.
      this._filters.clear();
      this._path = guidesPath;
      this.notifyListeners();
    }
    this._filters.set('my', 'false');
    const firstPage = refresh || this._next === '' || this._next === null;
    if (firstPage) this._path = guidesPath + buildQuery(this._filters);
    if (this._next === null && !refresh) return [];
    const address = firstPage ? this._path : this._path + this._next;

    const answer = asObject(decodeBody(await apiClient(address, this.token).get()), 'answer');
    const guides = resultsOf(answer).map((guide) => User.fromJson(guide));
    const next = restOfNextLink(answer.next, guidesPath);
    if (!isCurrent()) return [];

    this._next = next;
    this._items = refresh ? guides : [...this._items, ...guides];
    this.notifyListeners();
    this.resetFetchParams();
    this._openGuidesTab = false;
    return guides;
  }

  /** One guide with its tours; the number goes in the path without a "/" after it. */
  async fetchGuide(id: number): Promise<User> {
    const response = await apiClient(guidesPath + encodeURIComponent(String(id)), this.token).get();
    return User.fromJson(decodeBody(response));
  }

  setFilter(key: string, value: string): void {
    this._filters.set(key, value);
    this.notifyListeners();
  }

  /** Also makes the next browse screen open on its "GUIDES" tab. */
  setFilters(filters: FilterEntries): void {
    this._filters.clear();
    for (const [key, value] of entriesOf(filters)) this.setFilter(key, value);
    this._openGuidesTab = true;
    this.notifyListeners();
  }

  /** Starts again from the first page; a page still on its way is not stored. */
  resetRecords(): void {
    this.loads.discardPending();
    this._next = '';
    this._items = [];
    this.notifyListeners();
  }

  resetFetchParams(): void {
    this.setFilters({});
    this._path = guidesPath;
    this.notifyListeners();
  }
}
