/*
 * Checks the guide store against a fake service: which paths it asks for, how it pages, and how
 * its filter choices and tab flag change on success and failure. Most tests set up an answer,
 * drive the store through its public methods, then compare the recorded paths or the state left
 * behind. An answer has to be registered before the load that needs it.
 */
import { guideJson, pageJson, serviceOrigin } from '../../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { Guides } from './guides';

/**
 * Open at the end, so it answers the list under whatever query; the exact path is compared
 * separately.
 */
const anyGuides = /^tours\/guides\//;

describe('Guides', () => {
  const service = fakeServiceForEachTest(() => new FakeService());

  const paths = () => service.sent('GET', 'tours/guides/').map((request) => request.path);

  // The empty country leaves no pair in the path, and `my=false` follows the search because
  // `requestOf` sets it last on its copy of the filter.
  it.each([
    ['no filter', {}, 'tours/guides/?my=false&'],
    ['a search and an empty country', { search: 'x', country: '' }, 'tours/guides/?search=x&my=false&'],
  ])('asks the first page with %s', async (_case, filters, expected) => {
    service.on('GET', anyGuides, { json: pageJson([guideJson(1)]) });
    const guides = new Guides();
    guides.setFilters(filters);
    await guides.fetchAndSetGuides();
    expect(paths()).toEqual([expected]);
  });

  it('follows the next link whole, and asks nothing after the last page', async () => {
    service
      .on('GET', 'tours/guides/?my=false&', {
        json: pageJson([guideJson(1)], `${serviceOrigin}/api/tours/guides/?my=false&page=2`),
      })
      .on('GET', 'tours/guides/?my=false&page=2', { json: pageJson([guideJson(2)]) });
    const guides = new Guides();

    // The first call stores page 1 and its next link, the second stores page 2, which has no link,
    // and the third finds the list ended. Three calls therefore make two requests.
    await guides.fetchAndSetGuides();
    await guides.fetchAndSetGuides();
    await guides.fetchAndSetGuides();

    expect(paths()).toEqual(['tours/guides/?my=false&', 'tours/guides/?my=false&page=2']);
    expect(guides.items.map((guide) => guide.id)).toEqual([1, 2]);
    expect(guides.ended).toBe(true);
  });

  it('raises openGuidesTab on a filter, lowers it after a stored page, keeps it after a failure', async () => {
    // Every list request fails until another answer is registered below, so no page is stored in
    // the first half of the test.
    service.on('GET', anyGuides, { status: 500, text: 'Server error' });
    const guides = new Guides();
    guides.setFilters({ search: 'ana' });
    expect(guides.openGuidesTab).toBe(true);

    await expect(guides.fetchAndSetGuides()).rejects.toThrow();
    // Flag and choices are reset only when a page is stored, so a failed load leaves both ready
    // for another try.
    expect(guides.openGuidesTab).toBe(true);
    expect(guides.filters.get('search')).toBe('ana');

    // Registered later for the same pattern, this answer takes over from the failure.
    service.on('GET', anyGuides, { json: pageJson([guideJson(1)]) });
    await guides.fetchAndSetGuides();
    expect(guides.openGuidesTab).toBe(false);
    expect([...guides.filters]).toEqual([]);
  });

  it('refreshes from the first page without filters and without choosing the guides tab', async () => {
    service.on('GET', anyGuides, { json: pageJson([guideJson(1)], `${serviceOrigin}/api/tours/guides/?page=2`) });
    const guides = new Guides();
    await guides.fetchAndSetGuides();
    // `setFilter`, unlike `setFilters`, leaves the tab flag alone, and nothing is applied, so a
    // refresh has an empty filter to go back to.
    guides.setFilter('search', 'dropped');
    service.on('GET', anyGuides, { status: 503, text: 'Unavailable' });

    await expect(guides.fetchAndSetGuides({ refresh: true })).rejects.toThrow();

    // The refresh builds its path from the applied filter, so the search "dropped" is not in it,
    // nor is page 2 asked for.
    expect(paths()[1]).toBe('tours/guides/?my=false&');
    expect(guides.openGuidesTab).toBe(false);
    // The failed refresh keeps the guide already held, and the list is not ended because page 1
    // named a next page.
    expect([guides.items.length, guides.ended]).toEqual([1, false]);
  });

  it('fetches one guide by number, without a "/" after it, changing nothing', async () => {
    service.on('GET', 'tours/guides/12', { json: guideJson(12, { tours: [] }) });
    const guides = new Guides('tk');
    const listener = jest.fn();
    guides.addListener(listener);

    // `openGuide` goes through the kept answers and not the paged query, so the list's listeners
    // have nothing to hear.
    const { value: guide, savedAt } = await guides.openGuide(12);

    expect(guide.fullName).toBe('Gina12 Guide');
    expect(savedAt).toBeNull();
    expect(service.requests[0].headers.authorization).toBe('Token tk');
    expect(listener).not.toHaveBeenCalled();
    // No answer is registered for guide 13 and none was kept before, so there is nothing to fall
    // back on.
    await expect(guides.openGuide(13)).rejects.toThrow();
  });
});
