/*
 * Checks how refreshing a single tour changes the pages already loaded. The fresh record is asked
 * for on its own path and then put over the loaded tours with the same id, without touching the
 * order or the page state. The cases cover repeated tours, a tour not in the list, a page arriving
 * during the wait and answers that fail.
 */
import { HttpException } from '../../models/http_exception';
import { catalogueTourJson, deferred, pageJson, serviceOrigin } from '../../test_support/catalogue_fixtures';
import { type FakeAnswer, fakeServiceForEachTest } from '../../test_support/fake_service';
import { Tours } from './tours';

describe('Tours.refreshTour', () => {
  const service = fakeServiceForEachTest();

  // Loads one page with the given ids and no next link, so the listing has ended before the test
  // begins.
  async function loadedTours(ids: number[]): Promise<Tours> {
    service.on('GET', 'tours/tours/?ordering=-id&my=false&', {
      json: pageJson(ids.map((id) => catalogueTourJson(id))),
    });
    const tours = new Tours('tk');
    await tours.fetchAndSetTours();
    return tours;
  }

  it('refreshTour puts the fresh record in place of every copy of the tour, and notifies once', async () => {
    // Tour 3 is in the list twice, so a replacement that stopped at the first match would leave an
    // old copy.
    const tours = await loadedTours([3, 2, 3, 1]);
    service.on('GET', 'tours/tours/3/', { json: catalogueTourJson(3, { name: 'Fresh' }) });
    const heard = jest.fn();
    tours.addListener(heard);

    const fresh = await tours.refreshTour(3);

    expect(fresh.name).toBe('Fresh');
    expect(tours.items.map((tour) => `${tour.id} ${tour.name}`)).toEqual([
      '3 Fresh',
      '2 Tour 2',
      '3 Fresh',
      '1 Tour 1',
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(tours.ended).toBe(true);
  });

  // The fetched tour is returned but not added; listeners are still told, as the store does not
  // check whether a match was found.
  it('refreshTour of a tour that is not loaded leaves the list as it is, and still notifies', async () => {
    const tours = await loadedTours([2, 1]);
    const before = tours.items;
    service.on('GET', 'tours/tours/34/', { json: catalogueTourJson(34) });
    const heard = jest.fn();
    tours.addListener(heard);

    expect((await tours.refreshTour(34)).id).toBe(34);
    expect(tours.items).toEqual(before);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('refreshTour keeps a page that arrived while it waited', async () => {
    const link = `${serviceOrigin}/api/tours/tours/?ordering=-id&my=false&page=2`;
    service
      .on('GET', 'tours/tours/?ordering=-id&my=false&', { json: pageJson([catalogueTourJson(5)], link) })
      .on('GET', /page=2$/, { json: pageJson([catalogueTourJson(4)]) });
    const tours = new Tours();
    await tours.fetchAndSetTours();
    const answer = deferred<FakeAnswer>();
    service.on('GET', 'tours/tours/5/', () => answer.promise);

    // The refresh is asked first and answered last, with page 2 stored between. The list must be
    // read after the answer: a copy taken at the start would drop tour 4.
    const refreshing = tours.refreshTour(5);
    await tours.fetchAndSetTours();
    answer.resolve({ json: catalogueTourJson(5, { name: 'Fresh' }) });
    await refreshing;

    expect(tours.items.map((tour) => tour.name)).toEqual(['Fresh', 'Tour 4']);
  });

  // The second case has status 200 but lacks the fields of a tour, and it has to fail with the
  // same exception type as the refusal.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 404, json: { detail: 'Not found.' } }],
    ['an answer that is not a tour', { status: 200, json: { id: 3 } }],
  ])('refreshTour fails on %s and changes nothing', async (_case, answer) => {
    const tours = await loadedTours([3]);
    service.on('GET', 'tours/tours/3/', answer);
    const heard = jest.fn();
    tours.addListener(heard);

    await expect(tours.refreshTour(3)).rejects.toBeInstanceOf(HttpException);
    expect(tours.items[0].name).toBe('Tour 3');
    expect(heard).not.toHaveBeenCalled();
  });
});
