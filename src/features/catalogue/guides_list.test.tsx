/*
 * Renders the guides tab with real stores over a fake service and checks what the user sees and
 * where taps lead. The list loads by itself on opening, so each test registers its answers before
 * rendering and then waits for a text or button to appear. Navigation is replaced by a spy where
 * taps are tested.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { guideJson, pageJson, serviceOrigin } from '../../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { scrollToLoadedEnd } from '../../test_support/list_scroll';
import { makeStores, renderWithStores } from '../../test_support/render_with_stores';
import * as navigation from '../../ui/navigation';
import { GuidesList } from './guides_list';

const anyGuides = /^tours\/guides\//;

describe('GuidesList', () => {
  const service = fakeServiceForEachTest(() => new FakeService());
  // The spy on `pushNamed` sits on the shared navigation module, so it is taken off again before
  // the next test.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('shows "No results for this query" when the store has no guide', async () => {
    service.on('GET', anyGuides, { json: pageJson([]) });
    await renderWithStores(<GuidesList />);
    expect(await screen.findByText('No results for this query')).toBeTruthy();
  });

  it('lays seven guides out three to a row and shows nothing after the last page', async () => {
    service.on('GET', anyGuides, { json: pageJson(Array.from({ length: 7 }, (_, index) => guideJson(index + 1))) });
    await renderWithStores(<GuidesList />);
    await screen.findByText('Gina7 Guide');

    // The name pattern picks out the guide cards and leaves the filter button out of the count.
    const cards = screen.getAllByRole('button', { name: /^Gina\d Guide$/ });
    const rowSizes = new Map<unknown, number>();
    for (const card of cards) {
      // Cards of one row share this ancestor, so counting by it gives the row sizes; another
      // wrapper around `GuideCard` would change how many steps up it lies.
      const row = card.parent?.parent;
      rowSizes.set(row, (rowSizes.get(row) ?? 0) + 1);
    }
    // The map keeps insertion order, so the counts read from the top row down: 7 guides make 3, 3
    // and 1.
    expect([...rowSizes.values()]).toEqual([3, 3, 1]);
    expect(screen.queryByText('No more tours')).toBeNull();
  });

  it('opens the guide on a tap of the card, and the guides filter from its button', async () => {
    const push = jest.spyOn(navigation, 'pushNamed').mockImplementation(() => undefined);
    service.on('GET', anyGuides, { json: pageJson([guideJson(1)]) });
    const stores = makeStores();
    await renderWithStores(<GuidesList />, stores);

    await fireEvent.press(await screen.findByRole('button', { name: 'Gina1 Guide' }));
    await fireEvent.press(screen.getByLabelText('Filter'));
    // The card passes on the whole guide it was given, not just its number, while the filter route
    // gets no second argument.
    expect(push.mock.calls).toEqual([
      ['/guide_preview_screen', { guide: stores.guides.items[0] }],
      ['/guides_filter_screen'],
    ]);
  });

  it('asks the next page at the end, and shows a retry when it fails', async () => {
    // The first page's path ends in "&", so only the next link meets the narrower pattern and
    // fails.
    service
      .on('GET', anyGuides, { json: pageJson([guideJson(1)], `${serviceOrigin}/api/tours/guides/?page=2`) })
      .on('GET', /page=2$/, { status: 500, text: 'Server error' });
    await renderWithStores(<GuidesList />);
    await screen.findByText('Gina1 Guide');

    await scrollToLoadedEnd(screen.getByTestId('guides-list'));
    expect(await screen.findByText('More guides could not be loaded.')).toBeTruthy();
    // Two requests show that the failed page is not asked again by itself. The second path is the
    // next link as the service gave it, with no `my=false` added.
    expect(service.sent('GET', 'tours/guides/').map((request) => request.path)).toEqual([
      'tours/guides/?my=false&',
      'tours/guides/?page=2',
    ]);
    // A failed further page leaves the guides already loaded on screen.
    expect(screen.getByText('Gina1 Guide')).toBeTruthy();
  });
});
