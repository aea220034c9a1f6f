/*
 * Checks the tour list by scripting a fake service, rendering ToursList with its stores, and
 * comparing what is shown with the requests that were sent. The list loads as soon as it opens, so
 * answers are registered before rendering; registering the same pattern again changes what later
 * requests get. Deferred answers hold a request open so that the waiting state can be examined
 * before it settles. A separate block at the end checks the choice between a picture and its
 * placeholder.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { keptAnswers } from '../../data/kept_answers';
import * as online from '../../platform/online';
import { catalogueTourJson, deferred, pageJson, serviceOrigin } from '../../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { scrollToLoadedEnd } from '../../test_support/list_scroll';
import { makeStores, renderWithStores } from '../../test_support/render_with_stores';
import { pictureOrPlaceholder } from '../../ui/image_assets';
import * as navigation from '../../ui/navigation';
import { pictureAssets } from '../../ui/picture_assets';
import { savedNoticeText } from '../../util/saved_time';
import { ToursList } from './tours_list';

/**
 * Also matches requests for later pages, so tests that need a different second page register the
 * narrower /page=2$/ after this one.
 */
const anyTours = /^tours\/tours\//;
/**
 * Ends in the page number so that /page=2$/ can match the request that follows it. A page built
 * without such a link is the last one.
 */
const nextLink = (page: number) => `${serviceOrigin}/api/tours/tours/?ordering=-id&my=false&page=${page}`;

describe('ToursList', () => {
  const service = fakeServiceForEachTest(() => new FakeService());
  // Undoes the spies on navigation and on the online listener, so one test's stub does not reach
  // the next.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // A function, not a stored value, because the requests grow during a test; the list element is
  // looked up afresh for the same reason.
  const tourRequests = () => service.sent('GET', 'tours/tours/');
  const list = () => screen.getByTestId('tours-list');

  it('shows the pending list with its indicator, then "No results for this query" for an empty answer', async () => {
    const answer = deferred<{ json: unknown }>();
    service.on('GET', anyTours, () => answer.promise);
    await renderWithStores(<ToursList />);

    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByLabelText('Filter')).toBeTruthy();
    // An empty list that is still waiting must not claim there are no results; the text may appear
    // only after the empty answer below.
    expect(screen.queryByText('No results for this query')).toBeNull();

    await act(async () => answer.resolve({ json: pageJson([]) }));
    expect(screen.getByText('No results for this query')).toBeTruthy();
    expect(tourRequests()).toHaveLength(1);
  });

  it('shows a card with name, price and guide, and opens the tour, its guide and the filter', async () => {
    // The stub stops real navigation and records the arguments, which are compared in one go at
    // the end.
    const push = jest.spyOn(navigation, 'pushNamed').mockImplementation(() => undefined);
    service.on('GET', anyTours, { json: pageJson([catalogueTourJson(1, { name: 'Old Town Walk' })]) });
    const stores = makeStores();
    await renderWithStores(<ToursList />, stores);

    expect(await screen.findByText('Old Town Walk')).toBeTruthy();
    expect(screen.getByText('€25')).toBeTruthy();
    expect(screen.queryByText('No results for this query')).toBeNull();
    // Read only after the card has appeared, since the load is what fills the items.
    const tour = stores.tours.items[0];

    await fireEvent.press(screen.getByText('Old Town Walk'));
    await fireEvent.press(screen.getByLabelText('Picture of Old Town Walk'));
    await fireEvent.press(screen.getByText('Gina101 Guide'));
    await fireEvent.press(screen.getByLabelText('Filter'));
    // The order follows the presses: name and picture both open the tour, the guide's name opens
    // the guide, and the filter button passes no arguments.
    expect(push.mock.calls).toEqual([
      ['/tour_preview_screen', { tour }],
      ['/tour_preview_screen', { tour }],
      ['/guide_preview_screen', { guide: tour.guide }],
      ['/tours_filter_screen'],
    ]);
  });

  it('asks the next page at the end once while it is on its way, and ends with "No more tours"', async () => {
    const secondPage = deferred<{ json: unknown }>();
    service
      .on('GET', anyTours, { json: pageJson([catalogueTourJson(2)], nextLink(2)) })
      .on('GET', /page=2$/, () => secondPage.promise);
    await renderWithStores(<ToursList />);
    await screen.findByText('Tour 2');
    expect(screen.queryByText('No more tours')).toBeNull();

    // The second scroll arrives while page 2 is still pending. The count of 2 is the first page
    // plus a single request for the second.
    await scrollToLoadedEnd(list());
    await scrollToLoadedEnd(list());
    expect(tourRequests()).toHaveLength(2);

    // This page has no next link, so the end text appears and the scroll after it must leave the
    // count at 2.
    await act(async () => secondPage.resolve({ json: pageJson([catalogueTourJson(1)]) }));
    expect(screen.getByText('Tour 1')).toBeTruthy();
    expect(screen.getAllByText('No more tours')).toHaveLength(1);

    await scrollToLoadedEnd(list());
    expect(tourRequests()).toHaveLength(2);
  });

  it('reloads from the first page without filters on a pull, without the centre indicator', async () => {
    service.on('GET', anyTours, { json: pageJson([catalogueTourJson(3)], nextLink(2)) });
    const stores = makeStores();
    await renderWithStores(<ToursList />, stores);
    await screen.findByText('Tour 3');
    const refreshed = deferred<{ json: unknown }>();
    service.on('GET', anyTours, () => refreshed.promise);
    // Puts a search into the store only so that the refresh can be seen to drop it; the path
    // checked below has no search in it.
    await act(async () => stores.tours.setFilter('search', 'dropped'));

    // Calls the handler directly in place of a pull gesture. The answer is still held back, so the
    // refreshing state can be checked first.
    await act(async () => list().props.onRefresh());
    expect(list().props.refreshing).toBe(true);
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(async () => refreshed.resolve({ json: pageJson([catalogueTourJson(4)]) }));
    // Index 0 is the opening load, so index 1 is the refresh. Tour 3 must then be gone: a refresh
    // replaces the list and does not append to it.
    expect(tourRequests()[1].path).toBe('tours/tours/?ordering=-id&my=false&');
    expect(screen.queryByText('Tour 3')).toBeNull();
    expect(screen.getByText('Tour 4')).toBeTruthy();
    expect(list().props.refreshing).toBe(false);
  });

  it('shows a retry after a failed first load, keeping the filters, and loads on retry', async () => {
    service.on('GET', anyTours, { status: 503, text: 'Service unavailable' });
    const stores = makeStores();
    // Set before rendering so that the very first request carries the search.
    stores.tours.setFilters({ search: 'castle' });
    await renderWithStores(<ToursList />, stores);

    expect(await screen.findByText('The tours could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No results for this query')).toBeNull();

    service.on('GET', anyTours, { json: pageJson([catalogueTourJson(5)]) });
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Tour 5')).toBeTruthy();
    // Two identical paths show that the failure neither dropped the search nor moved on to another
    // page.
    expect(tourRequests().map((request) => request.path)).toEqual([
      'tours/tours/?search=castle&ordering=-id&my=false&',
      'tours/tours/?search=castle&ordering=-id&my=false&',
    ]);
  });

  it('keeps the cards and shows a retry under them when a later page fails', async () => {
    // The first page succeeds and only the second is rejected, with a TypeError as fetch gives
    // when the network fails, so there are cards to keep.
    service
      .on('GET', anyTours, { json: pageJson([catalogueTourJson(6)], nextLink(2)) })
      .on('GET', /page=2$/, () => Promise.reject(new TypeError('Network request failed')));
    await renderWithStores(<ToursList />);
    await screen.findByText('Tour 6');

    await scrollToLoadedEnd(list());
    expect(screen.getByText('Tour 6')).toBeTruthy();
    expect(screen.getByText('More tours could not be loaded.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('reads the tours kept by an earlier visit without the service, says since when, and refreshes on its return', async () => {
    // Holds the listener the list registers, letting the test announce the return of the
    // connection itself.
    let backOnline: () => void = () => undefined;
    jest.spyOn(online, 'onBackOnline').mockImplementation((listener) => {
      backOnline = listener;
      return () => undefined;
    });
    keptAnswers.belongTo('tk');
    service.on('GET', anyTours, { json: pageJson([catalogueTourJson(1, { name: 'Old Town Walk' })]) });
    const earlier = await renderWithStores(<ToursList />, makeStores('tk'));
    await screen.findByText('Old Town Walk');
    // The first visit ends before the service goes offline, leaving only the second list on
    // screen.
    await earlier.unmount();

    service.on('GET', anyTours, { offline: true });
    // New stores start without the earlier items, so the card found next has to come from the kept
    // answers. They are made with the same "tk" the answers belong to.
    const stores = makeStores('tk');
    await renderWithStores(<ToursList />, stores);
    expect(await screen.findByText('Old Town Walk')).toBeTruthy();
    expect(stores.tours.savedAt).not.toBeNull();
    // The fallback to 0 only satisfies the type, as the line above has already required a value.
    expect(screen.getByText(savedNoticeText(stores.tours.savedAt ?? 0))).toBeTruthy();
    expect(screen.queryByText('The tours could not be loaded.')).toBeNull();

    service.on('GET', anyTours, { json: pageJson([catalogueTourJson(2, { name: 'Night Ferry' })]) });
    await act(async () => backOnline());
    expect(await screen.findByText('Night Ferry')).toBeTruthy();
    expect(screen.queryByText(/^Offline · saved/)).toBeNull();
  });

  it('keeps the number of mounted cards bounded with 2,000 tours', async () => {
    const many = Array.from({ length: 2000 }, (_, index) => catalogueTourJson(index + 1));
    service.on('GET', anyTours, { json: pageJson(many) });
    const stores = makeStores();
    await renderWithStores(<ToursList />, stores);
    await screen.findByText('Tour 1');
    const viewport = { width: 390, height: 800 };
    // The test renderer does no real layout, so the viewport and content size are supplied by
    // hand; the list needs them to work out which rows are in view.
    await fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    await fireEvent(list(), 'contentSizeChange', 390, 320 * 2000);
    // At 320 a row the offset is 320,000, where index 1000 starts. Names count from 1, so that row
    // is "Tour 1001".
    await fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 320 * 1000 },
        contentSize: { width: 390, height: 320 * 2000 },
        layoutMeasurement: viewport,
      },
    });
    // The mounted rows are updated some time after the scroll event, so real time has to pass
    // before they are counted.
    await act(() => new Promise((wait) => setTimeout(wait, 100)));
    expect(screen.getByText('Tour 1001')).toBeTruthy();

    expect(stores.tours.items).toHaveLength(2000);
    const mounted = screen.queryAllByText(/^Tour \d+$/).length;
    // The lower bound keeps the test from passing on a blank list, while the store still holds all
    // 2,000 tours.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(30);
  });
});

describe('pictureOrPlaceholder', () => {
  // Both an empty and a null address fall back to the placeholder; a real one is wrapped as a uri
  // source.
  it.each([
    ['', pictureAssets.placeholder],
    [null, pictureAssets.placeholder],
    ['http://host/media/a.jpg', { uri: 'http://host/media/a.jpg' }],
  ])('gives %j the picture %j', (address, expected) => {
    expect(pictureOrPlaceholder(address)).toEqual(expected);
  });
});
