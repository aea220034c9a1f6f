import { apiClient, decodeBody } from '../config/httpClient';
import { asObject, type JsonObject, optListOf, textItem } from '../models/json_reader';
import { Tour } from '../models/tour';
import type { PickedFile } from '../platform/picture_picker';
import { buildQuery, entriesOf, type FilterEntries, PageLoads, restOfNextLink, resultsOf } from './catalogue_paging';
import { TokenStore } from './token_store';

const toursPath = 'tours/tours/';

/** A reference list of a page; a page without it gives an empty list. */
function textList(answer: JsonObject, key: string): string[] {
  return optListOf(answer, key, textItem) ?? [];
}

/** The tour catalogue: pages loaded so far, the filter state of the next first page, and the page state. */
export class Tours extends TokenStore {
  private readonly _filters = new Map<string, string>();
  private _items: Tour[] = [];
  private _serviceOptions: string[] = [];
  private _localTopics: string[] = [];
  private _tourLanguages: string[] = [];
  private _currencies: string[] = [];
  private _currency = 'USD';
  private _selectedLanguages: string[] = [];
  private _selectedTopics: string[] = [];
  private _selectedServices: string[] = [];
  private _priceDescending = false;
  private _priceAscending = false;
  private _path = toursPath;
  /** "" = the first page is due; a text = the rest of the next page's link; null = all pages received. */
  private _next: string | null = '';
  private readonly loads = new PageLoads<Tour>();

  get filters(): ReadonlyMap<string, string> {
    return new Map(this._filters);
  }
  get items(): Tour[] {
    return [...this._items];
  }
  get serviceOptions(): string[] {
    return [...this._serviceOptions];
  }
  get localTopics(): string[] {
    return [...this._localTopics];
  }
  get tourLanguages(): string[] {
    return [...this._tourLanguages];
  }
  get currencies(): string[] {
    return [...this._currencies];
  }
  get selectedLanguages(): string[] {
    return [...this._selectedLanguages];
  }
  get selectedTopics(): string[] {
    return [...this._selectedTopics];
  }
  get selectedServices(): string[] {
    return [...this._selectedServices];
  }
  get currency(): string {
    return this._currency;
  }
  get priceAscending(): boolean {
    return this._priceAscending;
  }
  get priceDescending(): boolean {
    return this._priceDescending;
  }
  get path(): string {
    return this._path;
  }
  get next(): string | null {
    return this._next;
  }

  /**
   * Loads one page and completes with its tours, or with none when no request was needed.
   * A call while a load is pending joins it (a refresh replaces a pending page load).
   */
  fetchAndSetTours({ refresh = false }: { refresh?: boolean } = {}): Promise<Tour[]> {
    return this.loads.run(refresh, (isCurrent) => this.loadPage(refresh, isCurrent));
  }

  private async loadPage(refresh: boolean, isCurrent: () => boolean): Promise<Tour[]> {
    if (refresh) {
      this.setFilters({});
      this._path = toursPath;
    }
    if (!this._filters.has('ordering')) this._filters.set('ordering', '-id');
    this._filters.set('my', 'false');
    this._path = toursPath + buildQuery(this._filters);
    if (this._next === null && !refresh) return [];
    const firstPage = refresh || this._next === '' || this._next === null;
    const address = firstPage ? this._path : this._path + this._next;

    const answer = asObject(decodeBody(await apiClient(address, this.token).get()), 'answer');
    const tours = resultsOf(answer).map((tour) => Tour.fromJson(tour));
    const next = restOfNextLink(answer.next, toursPath);
    const serviceOptions = textList(answer, 'service_options');
    const localTopics = textList(answer, 'local_topics');
    const tourLanguages = textList(answer, 'all_tour_languages');
    const currencies = textList(answer, 'currencies');
    if (!isCurrent()) return [];

    this._next = next;
    this._serviceOptions = serviceOptions;
    this._localTopics = localTopics;
    this._tourLanguages = tourLanguages;
    this._currencies = currencies;
    this._items = refresh ? tours : [...this._items, ...tours];
    this.notifyListeners();
    this.resetFetchParams();
    return tours;
  }

  setFilter(key: string, value: string): void {
    this._filters.set(key, value);
    this.notifyListeners();
  }

  setFilters(filters: FilterEntries): void {
    this._filters.clear();
    for (const [key, value] of entriesOf(filters)) this.setFilter(key, value);
    this.notifyListeners();
  }

  /** "price_ascending" and any other text (the filter screen's "price_descending") toggle; "clear" clears both. */
  setSort(sort: string): void {
    if (sort === 'price_ascending') {
      this._priceAscending = !this._priceAscending;
      this._priceDescending = false;
    } else if (sort === 'clear') {
      this._priceAscending = false;
      this._priceDescending = false;
    } else {
      this._priceAscending = false;
      this._priceDescending = !this._priceDescending;
    }
    this.notifyListeners();
  }

  setCurrency(code: string): void {
    this._currency = code;
    this.notifyListeners();
  }

  setSelectedLanguages(languages: readonly string[]): void {
    this._selectedLanguages = [...languages];
    this.notifyListeners();
  }

  setSelectedTopics(topics: readonly string[]): void {
    this._selectedTopics = [...topics];
    this.notifyListeners();
  }

  setSelectedServices(services: readonly string[]): void {
    this._selectedServices = [...services];
    this.notifyListeners();
  }

  /** Clears the filter state once a page of it has been stored. */
  resetFetchParams(): void {
    this.setFilters({});
    this._path = toursPath;
    this.setCurrency('');
    this.setSelectedServices([]);
    this.setSelectedTopics([]);
    this.setSelectedLanguages([]);
    this.setSort('clear');
    this.notifyListeners();
  }

  /** Starts again from the first page; a page still on its way is not stored. */
  resetRecords(): void {
    this.loads.discardPending();
    this._next = '';
    this._items = [];
    this.notifyListeners();
  }

  /** Uploads a picture; completes with the service's object holding its "id" and "image". */
  uploadImage = async (file: PickedFile): Promise<JsonObject> => {
    const response = await apiClient('tours/image/', this.token).multipartPost(file);
    if (response === null) throw new Error('The picture could not be read for upload');
    return asObject(decodeBody(response), 'answer');
  };
}
