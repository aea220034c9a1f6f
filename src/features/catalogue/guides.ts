import { apiClient } from '../../config/httpClient';
import { answerOf } from '../../config/response_gate';
import { TokenStore } from '../../config/token_store';
import { asObject } from '../../models/json_reader';
import { User } from '../../models/user';
import {
  buildQuery,
  CataloguePages,
  entriesOf,
  type FilterEntries,
  restOfNextLink,
  resultsOf,
} from '../../ui/catalogue_paging';

const guidesPath = 'tours/guides/';

function readPage(json: unknown) {
  const answer = asObject(json, 'answer');
  return {
    guides: resultsOf(answer).map((guide) => User.fromJson(guide)),
    next: restOfNextLink(answer.next, guidesPath),
  };
}

/** The guide catalogue of the browse screen's second tab, page by page. */
export class Guides extends TokenStore {
  private _openGuidesTab = false;
  private readonly _filters = new Map<string, string>();
  private readonly pages = new CataloguePages<User>();
  private _path = guidesPath;
  private _applied: ReadonlyMap<string, string> = new Map();

  /** A browse screen built now opens on its "GUIDES" tab. */
  get openGuidesTab(): boolean {
    return this._openGuidesTab;
  }
  get filters(): ReadonlyMap<string, string> {
    return new Map(this._filters);
  }
  get items(): User[] {
    return this.pages.items;
  }
  get path(): string {
    return this._path;
  }
  /** "" = the first page is due; a text = the rest of the next page's link; null = all pages received. */
  get next(): string | null {
    return this.pages.next;
  }

  /**
   * Loads one page of guides and completes with them, or with none when no request was needed.
   * A call while a load is pending joins it (a refresh replaces a pending page load).
   */
  fetchAndSetTours({ refresh = false }: { refresh?: boolean } = {}): Promise<User[]> {
    return this.pages.load(refresh, (isCurrent) => this.loadPage(refresh, isCurrent));
  }

  private async loadPage(refresh: boolean, isCurrent: () => boolean): Promise<User[]> {
    if (refresh) {
      // A pull on the list reloads it with the filter in force; it does not decide which tab the next
      // browse screen opens on.
      this._filters.clear();
      for (const [key, value] of this._applied) this._filters.set(key, value);
      this._path = guidesPath;
    }
    this._filters.set('my', 'false');
    // Unlike the tours, the query is rebuilt only for a first page: later pages keep the one they began with.
    if (this.pages.firstPageDue(refresh)) this._path = guidesPath + buildQuery(this._filters);
    if (this.pages.lastPageReceived && !refresh) return [];

    const page = await this.pages.fetch(
      this.pages.addressOf(this._path, refresh),
      this.token,
      readPage,
      isCurrent,
      () => {
        // A failed refresh has still cleared the filters.
        if (refresh) this.notifyListeners();
      },
    );
    if (page === null) return [];

    this.changing(() => {
      this.pages.store(page.guides, page.next, refresh);
      this.notifyListeners();
      this.resetFetchParams();
      this._openGuidesTab = false;
    });
    return page.guides;
  }

  /** One guide with its tours; the number goes in the path without a "/" after it. */
  fetchGuide(id: number): Promise<User> {
    return answerOf(apiClient(guidesPath + encodeURIComponent(String(id)), this.token).get(), {
      accept: 'any',
      read: User.fromJson,
    });
  }

  setFilter(key: string, value: string): void {
    this._filters.set(key, value);
    this.notifyListeners();
  }

  /** Also makes the next browse screen open on its "GUIDES" tab. */
  setFilters(filters: FilterEntries): void {
    this.changing(() => {
      this._filters.clear();
      for (const [key, value] of entriesOf(filters)) this.setFilter(key, value);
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
    this.pages.reset();
    this.notifyListeners();
  }

  resetFetchParams(): void {
    this.changing(() => {
      this.setFilters({});
      this._path = guidesPath;
      this.notifyListeners();
    });
  }
}
