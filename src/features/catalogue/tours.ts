import { apiClient, RequestNotSent } from '../../config/httpClient';
import { acceptedOf, answerOf } from '../../config/response_gate';
import { TokenStore } from '../../config/token_store';
import { asObject, asOptTextList, type JsonObject } from '../../models/json_reader';
import { Tour } from '../../models/tour';
import { UploadedPicture } from '../../models/uploaded_picture';
import type { PickedFile } from '../../platform/picture_picker';
import {
  buildQuery,
  CataloguePages,
  entriesOf,
  type FilterEntries,
  restOfNextLink,
  resultsOf,
} from '../../ui/catalogue_paging';
import { errorText } from '../../util/errors';

const toursPath = 'tours/tours/';

/** A reference list of a page; a page without it gives an empty list. */
function textList(answer: JsonObject, key: string): string[] {
  return [...(asOptTextList(answer[key], key) ?? [])];
}

/** The filter map as a load sends it: the newest first unless another order is chosen, and not only one's own. */
function withSentDefaults(filters: Map<string, string>): Map<string, string> {
  if (!filters.has('ordering')) filters.set('ordering', '-id');
  filters.set('my', 'false');
  return filters;
}

function readPage(json: unknown) {
  const answer = asObject(json, 'answer');
  return {
    tours: resultsOf(answer).map((tour) => Tour.fromJson(tour)),
    next: restOfNextLink(answer.next, toursPath),
    serviceOptions: textList(answer, 'service_options'),
    localTopics: textList(answer, 'local_topics'),
    tourLanguages: textList(answer, 'all_tour_languages'),
    currencies: textList(answer, 'currencies'),
  };
}

/** The tour catalogue: pages loaded so far, the filter state of the next first page, and the page state. */
export class Tours extends TokenStore {
  private readonly _filters = new Map<string, string>();
  private readonly pages = new CataloguePages<Tour>();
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
  private _applied: ReadonlyMap<string, string> = new Map();

  get filters(): ReadonlyMap<string, string> {
    return new Map(this._filters);
  }
  get items(): Tour[] {
    return this.pages.items;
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
  /** "" = the first page is due; a text = the rest of the next page's link; null = all pages received. */
  get next(): string | null {
    return this.pages.next;
  }

  /**
   * Loads one page and completes with its tours, or with none when no request was needed.
   * A call while a load is pending joins it (a refresh replaces a pending page load).
   */
  fetchAndSetTours({ refresh = false }: { refresh?: boolean } = {}): Promise<Tour[]> {
    return this.pages.load(refresh, (isCurrent) => this.loadPage(refresh, isCurrent));
  }

  private async loadPage(refresh: boolean, isCurrent: () => boolean): Promise<Tour[]> {
    // The filter steps before the request are heard of with the page, in one notification.
    // A pull on the list reloads it with the filter in force, which only "Apply" or "Clear" changes.
    if (refresh) this.putFilters(this._applied);
    this._path = toursPath + buildQuery(withSentDefaults(this._filters));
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
      this.pages.store(page.tours, page.next, refresh);
      this._serviceOptions = page.serviceOptions;
      this._localTopics = page.localTopics;
      this._tourLanguages = page.tourLanguages;
      this._currencies = page.currencies;
      this.notifyListeners();
      this.resetFetchParams();
    });
    return page.tours;
  }

  /**
   * Loads the first page now, before any list has opened; the first tours list to open shows it
   * instead of loading another page.
   */
  loadFirstPageEarly(): Promise<Tour[]> {
    if (this.pages.next !== '') return Promise.resolve([]);
    return this.pages.loadEarly((isCurrent) => this.loadPage(false, isCurrent));
  }

  get earlyPageStored(): boolean {
    return this.pages.earlyPageStored;
  }

  takeEarlyLoad(): Promise<Tour[]> | null {
    return this.pages.takeEarly();
  }

  setFilter(key: string, value: string): void {
    this._filters.set(key, value);
    this.notifyListeners();
  }

  setFilters(filters: FilterEntries): void {
    this.changing(() => {
      this.putFilters(filters);
      this.notifyListeners();
    });
  }

  private putFilters(filters: FilterEntries): void {
    this._filters.clear();
    for (const [key, value] of entriesOf(filters)) this._filters.set(key, value);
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
    this.changing(() => {
      this.setFilters({});
      this._path = toursPath;
      this.setCurrency('');
      this.setSelectedServices([]);
      this.setSelectedTopics([]);
      this.setSelectedLanguages([]);
      this.setSort('clear');
      this.notifyListeners();
    });
  }

  /** Starts again from the first page; a page still on its way is not stored. */
  resetRecords(): void {
    this.pages.reset();
    this.notifyListeners();
  }

  /** Sends a new tour; completes with the tour as the service stored it. */
  createTour = (body: Readonly<Record<string, unknown>>): Promise<Tour> =>
    answerOf(apiClient(toursPath, this.token).post(JSON.stringify(body)), { accept: 'any', read: Tour.fromJson });

  /** Sends a change of one of the guide's tours; completes with the changed tour. */
  editTour = (body: Readonly<Record<string, unknown>>, id: number): Promise<Tour> =>
    answerOf(apiClient(`${toursPath}${encodeURIComponent(String(id))}/`, this.token).patch(JSON.stringify(body)), {
      accept: 'any',
      read: Tour.fromJson,
    });

  /** Deletes one of the guide's tours; a refusal fails, so that the guide's list keeps the tour. */
  deleteTour = async (id: number): Promise<true> => {
    await acceptedOf(apiClient(`${toursPath}${encodeURIComponent(String(id))}/`, this.token).delete());
    return true;
  };

  /** Uploads a picture; completes with the number and address the service gave it. */
  uploadImage = async (file: PickedFile): Promise<UploadedPicture> => {
    const upload = apiClient('tours/image/', this.token)
      .multipartPost(file)
      .then((response) => response ?? Promise.reject(new RequestNotSent('The picture could not be read for upload')));
    return answerOf(upload, { accept: 'any', read: UploadedPicture.fromJson });
  };

  /** Sends a booking request; true when the service took it, false otherwise (never fails). */
  bookTour = async (body: JsonObject): Promise<boolean> => {
    try {
      await acceptedOf(apiClient('tours/events/', this.token).post(JSON.stringify(body)), [200, 201]);
      return true;
    } catch (error) {
      console.warn('The booking request was not taken:', errorText(error));
      return false;
    }
  };

  /** Fetches one tour afresh and puts it in the place of the same tour in the loaded pages. */
  refreshTour = async (id: number): Promise<Tour> => {
    const tour = await answerOf(apiClient(`${toursPath}${encodeURIComponent(String(id))}/`, this.token).get(), {
      accept: 'any',
      read: Tour.fromJson,
    });
    this.pages.replace(tour, (item) => item.id === tour.id);
    this.notifyListeners();
    return tour;
  };
}
