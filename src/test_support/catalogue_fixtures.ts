/** A guide as the catalogue sends it, inside a tour or in the guides list. */
export function guideJson(id: number, changes: Record<string, unknown> = {}) {
  return {
    id,
    first_name: `Gina${id}`,
    last_name: 'Guide',
    email: `g${id}@example.com`,
    avatar: null,
    rate: 4.5,
    ...changes,
  };
}

/** A tour as the catalogue sends it, with its guide as an object. */
export function catalogueTourJson(id: number, changes: Record<string, unknown> = {}) {
  return {
    id,
    name: `Tour ${id}`,
    description: `About tour ${id}`,
    image: null,
    price: 25,
    currency: 'EUR',
    guide: guideJson(100 + id),
    rate: 3.5,
    ...changes,
  };
}

const reference = {
  service_options: ['Pick-up'],
  local_topics: ['Food'],
  all_tour_languages: ['English'],
  currencies: ['EUR', 'USD'],
};

/** One page of a catalogue list; `next` is the service's whole link or null. */
export function pageJson(results: unknown[], next: string | null = null, changes: Record<string, unknown> = {}) {
  return { count: results.length, next, previous: null, results, ...reference, ...changes };
}

export const serviceOrigin = 'http://127.0.0.1:8000';

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
