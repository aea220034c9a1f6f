/*
 * Checks the tour listing against a fake service that records the requests sent and gives prepared
 * answers. The tests follow a page from the filter state to the request path, then to the stored
 * tours and reference lists. Several hold an answer back with a deferred promise, so that a
 * refresh, a reset or a second call can happen while a request is under way. Others check how
 * sorts toggle and how a first page loaded early passes to the list that opens.
 */
import { catalogueTourJson, deferred, pageJson, serviceOrigin } from '../../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { type SortChoice, Tours } from './tours';

const anyTours = /^tours\/tours\//;
/**
 * Given as a whole address, while the recorded requests show the path without the service's origin
 * and the api prefix.
 */
const secondPageLink = `${serviceOrigin}/api/tours/tours/?ordering=-id&my=false&page=2`;

describe('Tours listing', () => {
  const service = fakeServiceForEachTest(() => new FakeService());

  // The listing paths in the order they were sent; tests compare them to prove both what was asked
  // and that nothing more was.
  const paths = () => service.sent('GET', 'tours/tours/').map((request) => request.path);

  // The order of the parameters counts. Setting "my" on a map that has it changes the value but
  // not its position, so { my: 'true', search: 'a' } gives my=false first, then the search, then
  // the added ordering.
  it.each([
    ['no filter', {}, 'tours/tours/?ordering=-id&my=false&'],
    ['empty values left out', { search: 'x', country: '', city: '' }, 'tours/tours/?search=x&ordering=-id&my=false&'],
    ['a chosen ordering kept', { ordering: 'price' }, 'tours/tours/?ordering=price&my=false&'],
    ['"my" keeps its place', { my: 'true', search: 'a' }, 'tours/tours/?my=false&search=a&ordering=-id&'],
    [
      'keys and values encoded',
      { search: 'old town & café', languages: 'English,Spanish' },
      'tours/tours/?search=old%20town%20%26%20caf%C3%A9&languages=English%2CSpanish&ordering=-id&my=false&',
    ],
  ])('first page with %s', async (_case, filters, expected) => {
    service.on('GET', anyTours, { json: pageJson([catalogueTourJson(1)]) });
    const tours = new Tours();
    tours.setFilters(filters);
    await tours.fetchAndSetTours();
    // The filter state is cleared with the page; the request its pages continue stays.
    expect([paths(), tours.path, [...tours.filters]]).toEqual([[expected], expected, []]);
  });

  // The pending filter state is emptied after a stored page, but the applied filter is a separate
  // record. A refresh therefore repeats city=Porto, and the city leaves the path once an empty
  // filter is applied and the records are reset.
  it('keeps an applied filter in force after its page and through a pull to refresh, until it is cleared', async () => {
    service.on('GET', anyTours, { json: pageJson([catalogueTourJson(1)]) });
    const tours = new Tours();
    tours.applyFilters(new Map([['city', 'Porto']]));
    await tours.fetchAndSetTours();
    expect([...tours.appliedFilters]).toEqual([['city', 'Porto']]);
    await tours.fetchAndSetTours({ refresh: true });
    tours.applyFilters(new Map());
    tours.resetRecords();
    await tours.fetchAndSetTours();
    expect(paths()).toEqual([
      'tours/tours/?city=Porto&ordering=-id&my=false&',
      'tours/tours/?city=Porto&ordering=-id&my=false&',
      'tours/tours/?ordering=-id&my=false&',
    ]);
    expect([...tours.appliedFilters]).toEqual([]);
  });

  // The first page links to a second, so the listing has not ended; the second has no link and
  // ends it. The third call must then finish without a request, which is why two paths are
  // expected after three calls.
  it('follows the next link whole and stops after the last page', async () => {
    service
      .on('GET', 'tours/tours/?ordering=-id&my=false&', { json: pageJson([catalogueTourJson(2)], secondPageLink) })
      .on('GET', 'tours/tours/?ordering=-id&my=false&page=2', { json: pageJson([catalogueTourJson(1)]) });
    const tours = new Tours('tk');
    const ids = () => tours.items.map((tour) => tour.id);

    await tours.fetchAndSetTours();
    expect([ids(), tours.ended]).toEqual([[2], false]);
    await tours.fetchAndSetTours();
    expect([ids(), tours.ended]).toEqual([[2, 1], true]);
    await tours.fetchAndSetTours();

    expect(paths()).toEqual(['tours/tours/?ordering=-id&my=false&', 'tours/tours/?ordering=-id&my=false&page=2']);
    expect(service.requests[0].headers.authorization).toBe('Token tk');
  });

  // Tour 3 is stored, then page 2 with tour 2 is held back while a refresh runs to its end. The
  // late page must not be added after it, or the list would mix pages from two runs.
  it('lets a refresh replace a pending page load, whose page is then not stored', async () => {
    const slowPage = deferred<{ json: unknown }>();
    service
      .on('GET', anyTours, { json: pageJson([catalogueTourJson(3)], secondPageLink) })
      .on('GET', /page=2/, () => slowPage.promise);
    const tours = new Tours();
    await tours.fetchAndSetTours();

    const pageLoad = tours.fetchAndSetTours();
    // Set between the two loads to show that a refresh repeats the request in force and does not
    // pick up a filter still being prepared.
    tours.setFilter('search', 'dropped');
    await tours.fetchAndSetTours({ refresh: true });
    slowPage.resolve({ json: pageJson([catalogueTourJson(2)]) });

    await pageLoad;
    // Not ended, because the refreshed first page links to a second one.
    expect([tours.items.map((tour) => tour.id), tours.ended]).toEqual([[3], false]);
    expect(paths()[2]).toBe('tours/tours/?ordering=-id&my=false&');
  });

  // The first request is still open when the filter changes and the records are reset. Its tour 1
  // belongs to the old filter, so the list may hold just tour 9 from the new request.
  it('does not store a page that was on its way when the records were reset', async () => {
    const oldPage = deferred<{ json: unknown }>();
    service.on('GET', anyTours, () => oldPage.promise);
    const tours = new Tours();
    const stale = tours.fetchAndSetTours();

    tours.setFilters({ search: 'new' });
    tours.resetRecords();
    // Set after the first request went out, so the held answer stays with that one and tour 9 goes
    // to the next.
    service.on('GET', anyTours, { json: pageJson([catalogueTourJson(9)]) });
    const fresh = tours.fetchAndSetTours();
    oldPage.resolve({ json: pageJson([catalogueTourJson(1)]) });

    // Waits for both loads, so that the late page has had its chance to be stored before the
    // check. The overtaken load has to settle without an error too.
    await Promise.all([stale, fresh]);
    expect(tours.items.map((tour) => tour.id)).toEqual([9]);
    expect(paths()[1]).toBe('tours/tours/?search=new&ordering=-id&my=false&');
  });

  // Storing a page copies its four reference lists and then empties the filters, the three
  // selections and the sort. The next filter thus starts from nothing chosen.
  it('clears the filter state after a stored page, and stores the reference lists', async () => {
    service.on('GET', anyTours, { json: pageJson([catalogueTourJson(1)]) });
    const tours = new Tours();
    tours.setFilters({ search: 'x' });
    tours.setSelectedLanguages(['English']);
    tours.setSelectedTopics(['Food']);
    tours.setSelectedServices(['Pick-up']);
    tours.setSort('price_ascending');

    await tours.fetchAndSetTours();

    expect([...tours.filters]).toEqual([]);
    expect([tours.selectedLanguages, tours.selectedTopics, tours.selectedServices]).toEqual([[], [], []]);
    expect([tours.priceAscending, tours.priceDescending]).toEqual([false, false]);
    expect([tours.serviceOptions, tours.localTopics, tours.tourLanguages, tours.currencies]).toEqual([
      ['Pick-up'],
      ['Food'],
      ['English'],
      ['EUR', 'USD'],
    ]);
  });

  // The failures range from no answer at all to a page with a single wrong part. In each case the
  // load has to reject and leave the stored state alone.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Network request failed'))],
    ['an error answer without "results"', () => ({ status: 500, json: { detail: 'Server error' } })],
    ['a body that is not JSON', () => ({ text: '<html>' })],
    ['a tour that does not decode', () => ({ json: pageJson([{ id: 'seven' }]) })],
    [
      'a link outside the interface',
      () => ({ json: pageJson([catalogueTourJson(5)], `${serviceOrigin}/other/?page=2`) }),
    ],
    ['a reference list holding a number', () => ({ json: { ...pageJson([catalogueTourJson(5)]), currencies: [7] } })],
  ])('after %s, keeps what it had and the filters in place', async (_case, failure) => {
    service.on('GET', anyTours, { json: pageJson([catalogueTourJson(1)], secondPageLink) });
    const tours = new Tours();
    await tours.fetchAndSetTours();
    service.on('GET', anyTours, failure as () => { json: unknown });
    // A stored page would clear this filter, so finding it afterwards shows that the failed load
    // did not get that far.
    tours.setFilters({ search: 'kept' });

    await expect(tours.fetchAndSetTours()).rejects.toThrow();

    // The last two cases carry a readable tour 5. Its absence shows that a page is checked in full
    // before a part of it is stored.
    expect([tours.items.map((tour) => tour.id), tours.ended]).toEqual([[1], false]);
    expect(tours.filters.get('search')).toBe('kept');
    expect(tours.currencies).toEqual(['EUR', 'USD']);
  });

  // The old first page stays with its place in the listing, so the next load can go on to page 2
  // instead of adding page 1 again.
  it('keeps the page state when a refresh fails, so that no page is loaded twice', async () => {
    service.on('GET', anyTours, { json: pageJson([catalogueTourJson(1)], secondPageLink) });
    const tours = new Tours();
    await tours.fetchAndSetTours();
    service.on('GET', anyTours, { status: 502, text: 'Bad gateway' });

    await expect(tours.fetchAndSetTours({ refresh: true })).rejects.toThrow();
    expect([tours.items.length, tours.ended]).toEqual([1, false]);
  });

  describe('following the list shown', () => {
    const first = 'tours/tours/?ordering=-id&my=false&';
    const ids = (tours: Tours) => tours.items.map((tour) => tour.id);

    // The first call finds no page to follow; the second comes while the first page is under way.
    // Both must return without a request, leaving the single path of the ordinary load.
    it('asks nothing before the first page or while a page is on its way', async () => {
      const tours = new Tours();
      await tours.follow();
      const page = deferred<{ json: unknown }>();
      service.on('GET', anyTours, () => page.promise);
      const loading = tours.fetchAndSetTours();
      await tours.follow();
      page.resolve({ json: pageJson([catalogueTourJson(1)]) });
      await loading;
      expect(paths()).toEqual([first]);
    });

    // The list shows 3, 2 and 1 from two pages. A new tour 4 then shifts the service's pages to 4,
    // 3 and 2. Following must put 4 in front and keep one copy of 3 and 2, though the service now
    // lists them at other places.
    it('puts a newly published tour in front of the pages shown, keeps them, and doubles no card after', async () => {
      service
        .on('GET', first, { json: pageJson([catalogueTourJson(3), catalogueTourJson(2)], secondPageLink) })
        .on('GET', 'tours/tours/?ordering=-id&my=false&page=2', { json: pageJson([catalogueTourJson(1)]) });
      const tours = new Tours();
      await tours.fetchAndSetTours();
      await tours.fetchAndSetTours();
      service
        .on('GET', first, { json: pageJson([catalogueTourJson(4), catalogueTourJson(3)], secondPageLink) })
        .on('GET', 'tours/tours/?ordering=-id&my=false&page=2', { json: pageJson([catalogueTourJson(2)]) });
      await tours.follow();
      expect(ids(tours)).toEqual([4, 3, 2, 1]);
      // The end had been reached before, and the link on the newly read first page does not reopen
      // the listing.
      expect(tours.ended).toBe(true);
    });

    it('keeps the tours shown when the service cannot be reached', async () => {
      service.on('GET', first, { json: pageJson([catalogueTourJson(3)]) });
      const tours = new Tours();
      await tours.fetchAndSetTours();
      service.on('GET', first, { offline: true });
      // The error reaches the caller, who can decide what to show; the tours on screen stay.
      await expect(tours.follow()).rejects.toThrow();
      expect(ids(tours)).toEqual([3]);
    });
  });

  // The getters give a new array at each read, so removing an entry from one leaves the next read
  // whole.
  it('gives copies that do not change the store', async () => {
    service.on('GET', anyTours, { json: pageJson([catalogueTourJson(1)]) });
    const tours = new Tours();
    await tours.fetchAndSetTours();
    tours.items.pop();
    tours.currencies.pop();
    expect(tours.items).toHaveLength(1);
    expect(tours.currencies).toHaveLength(2);
  });
});

describe('Tours sort', () => {
  // Each row gives the taps in order and then the flags as ascending, descending. Two taps on the
  // same sort go from off to on to off; a tap on the other sort moves the choice, so both flags
  // are not on together.
  it.each<[SortChoice[], boolean[]]>([
    [['price_ascending'], [true, false]],
    [
      ['price_ascending', 'price_ascending'],
      [false, false],
    ],
    [
      ['price_ascending', 'price_descending'],
      [false, true],
    ],
    [
      ['price_descending', 'price_ascending'],
      [true, false],
    ],
    [
      ['price_descending', 'clear'],
      [false, false],
    ],
  ])('%j leaves ascending and descending at %j', (sorts, [ascending, descending]) => {
    const tours = new Tours();
    sorts.forEach((sort) => tours.setSort(sort));
    expect([tours.priceAscending, tours.priceDescending]).toEqual([ascending, descending]);
  });
});

describe('Tours first page loaded early', () => {
  const service = fakeServiceForEachTest(() => new FakeService());
  const paths = () => service.sent('GET', 'tours/tours/').map((request) => request.path);
  const firstPage = 'tours/tours/?ordering=-id&my=false&';

  // The first half checks the load itself, the second half that a list takes it over without a new
  // request and that this happens once.
  it('sends the request at once and stores the page; the first list to open takes that load, once', async () => {
    const answer = deferred<{ json: unknown }>();
    service.on('GET', anyTours, () => answer.promise);
    const tours = new Tours('tk');
    const heard = jest.fn();
    tours.addListener(heard);
    const early = tours.loadFirstPageEarly();
    // Checked before anything is awaited: the request has to leave within the call itself.
    expect(paths()).toEqual([firstPage]);
    expect(service.requests[0].headers.authorization).toBe('Token tk');
    expect(tours.earlyPageStored).toBe(false);

    answer.resolve({ json: pageJson([catalogueTourJson(7)], secondPageLink) });
    await early;
    // One call is expected although clearing the choices runs several setters that notify;
    // listeners hear of the stored page as a single change.
    expect([tours.items.map((tour) => tour.id), tours.earlyPageStored, heard.mock.calls.length]).toEqual([
      [7],
      true,
      1,
    ]);
    // The list takes the early load, so no second path appears and the flag falls back to false.
    await tours.openList();
    expect([paths(), tours.earlyPageStored]).toEqual([[firstPage], false]);

    service.on('GET', anyTours, { json: pageJson([catalogueTourJson(6)]) });
    // Pages are loaded by now, so this returns at once without a request. The list then makes an
    // ordinary load, which asks for page 2.
    await tours.loadFirstPageEarly();
    await tours.openList();
    expect(paths()).toEqual([firstPage, 'tours/tours/?ordering=-id&my=false&page=2']);
  });

  // An early load still held would let the list open without a request. After a refresh the count
  // is early load, refresh and page 2, so 3; after a reset it is early load and first page again,
  // so 2.
  it.each([
    // The list then asks for the page after the refreshed one.
    ['a refresh', (tours: Tours) => tours.fetchAndSetTours({ refresh: true }), 3],
    // The list then asks for the first page again.
    ['a reset', (tours: Tours) => tours.resetRecords(), 2],
  ])('drops the early load after %s', async (_case, change, asked) => {
    service.on('GET', anyTours, { json: pageJson([catalogueTourJson(1)], secondPageLink) });
    const tours = new Tours('tk');
    await tours.loadFirstPageEarly();
    await change(tours);
    await tours.openList();
    expect(paths()).toHaveLength(asked);
  });

  it('leaves a failed load to the list that takes it; a retry asks again', async () => {
    service.on('GET', anyTours, () => Promise.reject(new TypeError('Network request failed')));
    const tours = new Tours();
    await expect(tours.loadFirstPageEarly()).rejects.toMatchObject({ failure: 'connection' });
    expect(tours.earlyPageStored).toBe(false);
    // The list receives the error of the load already made. If it asked anew, the failed tries
    // would add to the paths counted below.
    await expect(tours.openList()).rejects.toMatchObject({ failure: 'connection' });
    service.on('GET', anyTours, { json: pageJson([catalogueTourJson(3)]) });
    await tours.fetchAndSetTours();
    // The client asks a read that finds no connection twice before it fails.
    expect([tours.items.map((tour) => tour.id), paths()]).toEqual([[3], [firstPage, firstPage, firstPage]]);
  });
});
