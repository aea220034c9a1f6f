import type { BookingBody, TourBody, TourChangeBody } from '../../../contract/interface';
import { apiClient, RequestNotSent } from '../../config/httpClient';
import { acceptedOf, answerOf } from '../../config/response_gate';
import { TokenStore } from '../../config/token_store';
import { asOptTextList, type JsonObject } from '../../models/json_reader';
import { Tour } from '../../models/tour';
import { UploadedPicture } from '../../models/uploaded_picture';
import type { PickedFile } from '../../platform/picture_picker';
import { buildQuery, entriesOf, type FilterEntries, PagedQuery, pageReader } from '../../ui/paged_query';

const toursPath = 'tours/tours/';

/** A reference list of a page; a page without it gives an empty list. */
function textList(answer: JsonObject, key: string): string[] {
  return [...(asOptTextList(answer[key], key) ?? [])];
}

/** The first page's path for a filter: the newest first unless another order is chosen, and not only one's own. */
function requestOf(filters: ReadonlyMap<string, string>): string {
  const sent = new Map(filters);
  if (!sent.has('ordering')) sent.set('ordering', '-id');
  sent.set('my', 'false');
  return toursPath + buildQuery(sent);
}

const defaultRequest = requestOf(new Map());

const readPage = pageReader(Tour.fromJson, (answer) => ({
  serviceOptions: textList(answer, 'service_options'),
  localTopics: textList(answer, 'local_topics'),
  tourLanguages: textList(answer, 'all_tour_languages'),
  currencies: textList(answer, 'currencies'),
}));

/** The tour catalogue: pages loaded so far, the filter state of the next first page, and the page state. */
export class Tours extends TokenStore {
  private readonly _filters = new Map<string, string>();
  private readonly query = new PagedQuery<Tour, ReturnType<typeof readPage>['extra']>({
    read: readPage,
    stored: (page) =>
      this.changing(() => {
        this._serviceOptions = page.extra.serviceOptions;
        this._localTopics = page.extra.localTopics;
        this._tourLanguages = page.extra.tourLanguages;
        this._currencies = page.extra.currencies;
        this.notifyListeners();
        this.resetFetchParams();
      }),
  });
  /** The first page's path of the filter last applied; its pages keep it until another is applied. */
  private request = defaultRequest;
  private _applied: ReadonlyMap<string, string> = new Map();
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

  get filters(): ReadonlyMap<string, string> {
    return new Map(this._filters);
  }
  get items(): Tour[] {
    return [...this.query.items];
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
    // A pull on the list reloads it with the filter in force, which only "Apply" or "Clear" changes.
    this.request = requestOf(this._applied);
    this._filters.clear();
    return this.query.refresh(this.request, this.token).catch((error: unknown) => {
      // A failed refresh has still cleared the filter choices.
      this.notifyListeners();
      throw error;
    });
  }

  /**
   * Loads the first page now, before any list has opened; the first tours list to open shows it
   * instead of loading another page.
   */
  loadFirstPageEarly(): Promise<void> {
    if (this.query.pages > 0) return Promise.resolve();
    return this.query.loadEarly(this.request, this.token);
  }

  /** An early page no list has taken yet is in. */
  get earlyPageStored(): boolean {
    return this.query.earlyPageStored;
  }

  /** The load the tours list makes as it opens: the early one while untaken, else the next page. */
  openList(): Promise<void> {
    return this.query.open(this.request, this.token);
  }

  /** A filter change is a new request, whose first page the next load asks for. */
  setFilter(key: string, value: string): void {
    this._filters.set(key, value);
    this.request = requestOf(this._filters);
    this.notifyListeners();
  }

  setFilters(filters: FilterEntries): void {
    this.changing(() => {
      this._filters.clear();
      for (const [key, value] of entriesOf(filters)) this.setFilter(key, value);
      this.request = requestOf(this._filters);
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
      // The pages already asked for keep their request.
      this._filters.clear();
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
    this.query.reset();
    this.notifyListeners();
  }

  /** Sends a new tour; completes with the tour as the service stored it. */
  createTour = (body: TourBody): Promise<Tour> =>
    answerOf(apiClient(toursPath, this.token).post(JSON.stringify(body)), { accept: 'any', read: Tour.fromJson });

  /** Sends a change of one of the guide's tours; completes with the changed tour. */
  editTour = (body: TourChangeBody, id: number): Promise<Tour> =>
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

  /** Sends a booking request; a refusal fails with the service's words. */
  bookTour = (body: BookingBody): Promise<void> =>
    acceptedOf(apiClient('tours/events/', this.token).post(JSON.stringify(body)), [200, 201]);

  /** Fetches one tour afresh and puts it in the place of the same tour in the loaded pages. */
  refreshTour = async (id: number): Promise<Tour> => {
    const tour = await answerOf(apiClient(`${toursPath}${encodeURIComponent(String(id))}/`, this.token).get(), {
      accept: 'any',
      read: Tour.fromJson,
    });
    this.query.replaceItems(this.query.items.map((item) => (item.id === tour.id ? tour : item)));
    this.notifyListeners();
    return tour;
  };
}
