import type { TourBody, TourChangeBody } from '../../../contract/interface';
import { callApi, requestPath, uploadPicture } from '../../config/api';
import { RequestNotSent } from '../../config/http_client';
import { acceptedOf, answerOf } from '../../config/response_gate';
import { type Answered, keptAnswers } from '../../data/kept_answers';
import { buildQuery, type Page, pageReader } from '../../data/paged_query';
import { asOptTextList, type JsonObject } from '../../models/json_reader';
import { Tour } from '../../models/tour';
import { UploadedPicture } from '../../models/uploaded_picture';
import type { PickedFile } from '../../platform/picture_picker';
import { FilteredCatalogue } from './filtered_catalogue';

/** A reference list of a page; a page without it gives an empty list. */
function textList(answer: JsonObject, key: string): string[] {
  return [...(asOptTextList(answer[key], key) ?? [])];
}

/** The first page's path for a filter: the newest first unless another order is chosen, and not only one's own. */
function requestOf(filters: ReadonlyMap<string, string>): string {
  const sent = new Map(filters);
  if (!sent.has('ordering')) sent.set('ordering', '-id');
  sent.set('my', 'false');
  return requestPath('tours', { query: buildQuery(sent) });
}

const readPage = pageReader(Tour.fromJson, (answer) => ({
  serviceOptions: textList(answer, 'service_options'),
  localTopics: textList(answer, 'local_topics'),
  tourLanguages: textList(answer, 'all_tour_languages'),
  currencies: textList(answer, 'currencies'),
}));

type PageExtra = ReturnType<typeof readPage>['extra'];

/** A tap on one of the two price sorts turns it over and clears the other; "clear" clears both. */
export type SortChoice = 'price_ascending' | 'price_descending' | 'clear';

/** The tour catalogue: pages loaded so far, the filter state of the next first page, and the page state. */
export class Tours extends FilteredCatalogue<Tour, PageExtra> {
  private _serviceOptions: string[] = [];
  private _localTopics: string[] = [];
  private _tourLanguages: string[] = [];
  private _currencies: string[] = [];
  private _selectedLanguages: string[] = [];
  private _selectedTopics: string[] = [];
  private _selectedServices: string[] = [];
  private _priceDescending = false;
  private _priceAscending = false;

  constructor(token?: string) {
    super(readPage, requestOf, token);
  }

  /** The next page of tours under the filter (the first after a new one); see `loadPage`. */
  fetchAndSetTours(options: { refresh?: boolean } = {}): Promise<void> {
    return this.loadPage(options);
  }

  protected pageStored(page: Page<Tour, PageExtra>): void {
    this._serviceOptions = page.extra.serviceOptions;
    this._localTopics = page.extra.localTopics;
    this._tourLanguages = page.extra.tourLanguages;
    this._currencies = page.extra.currencies;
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
  get priceAscending(): boolean {
    return this._priceAscending;
  }
  get priceDescending(): boolean {
    return this._priceDescending;
  }
  /**
   * Loads the first page now, before any list has opened; the first tours list to open shows it
   * instead of loading another page.
   */
  loadFirstPageEarly(): Promise<void> {
    if (this.query.pages > 0) return Promise.resolve();
    return this.loadEarly();
  }

  /** An early page no list has taken yet is in. */
  get earlyPageStored(): boolean {
    return this.query.earlyPageStored;
  }

  /** The load the tours list makes as it opens: the early one while untaken, else the next page. */
  openList(): Promise<void> {
    return this.openQuery();
  }

  /** "price_ascending" and any other text (the filter screen's "price_descending") toggle; "clear" clears both. */
  setSort(sort: SortChoice): void {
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

  /** After every stored page: no selections or sort are chosen any more. */
  override clearChoicesAfterPage(): void {
    this.changing(() => {
      super.clearChoicesAfterPage();
      this.setSelectedServices([]);
      this.setSelectedTopics([]);
      this.setSelectedLanguages([]);
      this.setSort('clear');
    });
  }

  /** Sends a new tour; completes with the tour as the service stored it. */
  createTour = (body: TourBody): Promise<Tour> =>
    answerOf(callApi('createTour', { body, token: this.token }), { accept: 'any', read: Tour.fromJson });

  /** Sends a change of one of the guide's tours; completes with the changed tour. */
  editTour = (body: TourChangeBody, id: number): Promise<Tour> =>
    answerOf(callApi('changeTour', { params: { id }, body, token: this.token }), {
      accept: 'any',
      read: Tour.fromJson,
    });

  /** Deletes one of the guide's tours; a refusal fails, so that the guide's list keeps the tour. */
  deleteTour = async (id: number): Promise<true> => {
    await acceptedOf(callApi('deleteTour', { params: { id }, token: this.token }));
    return true;
  };

  /** Uploads a picture; completes with the number and address the service gave it. */
  uploadImage = async (file: PickedFile): Promise<UploadedPicture> => {
    const upload = uploadPicture(file, this.token).then(
      (response) => response ?? Promise.reject(new RequestNotSent('The picture could not be read for upload')),
    );
    return answerOf(upload, { accept: 'any', read: UploadedPicture.fromJson });
  };

  /** One tour for its screen, kept on the device; when the service is out of reach, the one kept before. */
  openTour = (id: number): Promise<Answered<Tour>> =>
    keptAnswers.answer(requestPath('tour', { params: { id } }), this.token, { accept: 'any', read: Tour.fromJson });

  /** Fetches one tour afresh and puts it in the place of the same tour in the loaded pages. */
  refreshTour = async (id: number): Promise<Tour> => {
    const tour = await answerOf(callApi('tour', { params: { id }, token: this.token }), {
      accept: 'any',
      read: Tour.fromJson,
    });
    this.query.replaceItems(this.query.items.map((item) => (item.id === tour.id ? tour : item)));
    this.notifyListeners();
    return tour;
  };
}
