import type {
  CurrencyRatesJson,
  GuideJson,
  Page,
  ReferenceListsJson,
  TourJson,
  UserJson,
} from '../../contract/interface';

/** A guide as the catalogue sends it, inside a tour, or in the guides list with their tours when they fit. */
export function guideJson(id: number, changes: Partial<GuideJson> = {}): UserJson & Partial<GuideJson> {
  return {
    id,
    email: `g${id}@example.com`,
    first_name: `Gina${id}`,
    last_name: 'Guide',
    avatar: null,
    rate: 4.5,
    short_text: '',
    ...changes,
  };
}

/** A tour inside its guide's own list, which names the guide by number. */
export function ownTourJson(id: number, guide: number, changes: Partial<TourJson> = {}): TourJson {
  return {
    id,
    name: `Tour ${id}`,
    description: `About tour ${id}`,
    image: null,
    price: 25,
    guide,
    currency: 'EUR',
    city: '',
    country: '',
    rate: 3.5,
    start_location: '',
    local_topics: [],
    service_options: [],
    languages: [],
    group_size: '0',
    group: false,
    availability: {},
    booked: [],
    user_events: [],
    ...changes,
  };
}

/** A tour as the catalogue sends it, with its guide as an object. */
export function catalogueTourJson(id: number, changes: Partial<TourJson> = {}): TourJson {
  return ownTourJson(id, 0, { guide: guideJson(100 + id), ...changes });
}

const reference: ReferenceListsJson = {
  service_options: ['Pick-up'],
  local_topics: ['Food'],
  all_tour_languages: ['English'],
  currencies: ['EUR', 'USD'],
};

/** One page of a catalogue list; `next` is the service's whole link or null. */
export function pageJson<T>(
  results: T[],
  next: string | null = null,
  changes: Partial<Page<T> & ReferenceListsJson> = {},
): Page<T> & ReferenceListsJson {
  return { count: results.length, next, previous: null, results, ...reference, ...changes };
}

export const serviceOrigin = 'http://127.0.0.1:8000';

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** The service's rates, a few of its currencies at their fixed values. */
export function currencyRatesJson(rates: Record<string, number> = {}): CurrencyRatesJson {
  return { base: 'EUR', date: '2026-12-01', rates: { EUR: 1, USD: 1.08, GBP: 0.85, JPY: 160, THB: 39, ...rates } };
}
