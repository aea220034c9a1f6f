/*
 * Checks that a page load, a refresh or a filter change on the tours and guides stores reaches a
 * listener exactly once. The cases share a helper that registers a counting listener, runs the
 * change and returns the count, and each case creates its own store. Requests are answered by a
 * fake service with one canned page per list.
 */
import { catalogueTourJson, guideJson, pageJson } from '../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../test_support/fake_service';
import type { ChangeNotifier } from '../util/change_notifier';
import { Guides } from './catalogue/guides';
import { Tours } from './catalogue/tours';

const service = fakeServiceForEachTest(() =>
  new FakeService()
    .on('GET', /^tours\/tours\//, { json: pageJson([catalogueTourJson(1), catalogueTourJson(2)]) })
    .on('GET', /^tours\/guides\//, { json: pageJson([guideJson(1)]) }),
);

async function notificationsOf<S extends ChangeNotifier>(store: S, change: (store: S) => unknown): Promise<number> {
  let heard = 0;
  // The listener goes on before the change, so a notification sent synchronously counts too; the
  // await lets a load finish before the count is read.
  store.addListener(() => (heard += 1));
  await change(store);
  return heard;
}

const threeFilters = { search: 'food', country: 'Peru', city: 'Lima' };

describe('Stores tell their listeners once per change', () => {
  // The store parameter is typed `never` so that callbacks taking Tours and callbacks taking
  // Guides fit one table; the cast at the call makes them callable again.
  it.each<[string, () => ChangeNotifier, (store: never) => unknown]>([
    ['a tours page load', () => new Tours(), (tours: Tours) => tours.fetchAndSetTours()],
    ['a tours refresh', () => new Tours(), (tours: Tours) => tours.fetchAndSetTours({ refresh: true })],
    ['setFilters on the tours', () => new Tours(), (tours: Tours) => tours.setFilters(threeFilters)],
    ['clearing the choices after a page of tours', () => new Tours(), (tours: Tours) => tours.clearChoicesAfterPage()],
    ['a guides page load', () => new Guides(), (guides: Guides) => guides.fetchAndSetGuides()],
    ['a guides refresh', () => new Guides(), (guides: Guides) => guides.fetchAndSetGuides({ refresh: true })],
    ['setFilters on the guides', () => new Guides(), (guides: Guides) => guides.setFilters(threeFilters)],
  ])('%s', async (_case, create, change) => {
    expect(await notificationsOf(create(), change as (store: ChangeNotifier) => unknown)).toBe(1);
  });

  it('tells of a failed refresh, whose cleared filters are then in place', async () => {
    service.on('GET', /^tours\/tours\//, { status: 500, text: 'down' });
    const tours = new Tours();
    // Set before the helper adds its listener, so this change is not part of the count of 1.
    tours.setFilter('search', 'food');
    // The rejection is swallowed here so that the helper still returns its count after the 500.
    const heard = await notificationsOf(tours, (store) => store.fetchAndSetTours({ refresh: true }).catch(() => null));
    expect(heard).toBe(1);
    expect(tours.filters.has('search')).toBe(false);
  });
});
