/*
 * Checks the filter screens from the entered texts and choices to the request that the service
 * receives. The first group calls the function that builds the filter map and compares its entries
 * in order. The second group renders the app, works the fields as a user would and reads the
 * recorded paths, the open routes and the words on screen. Browse is opened before the tours
 * filter, because the languages on offer come with a loaded page of tours.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { catalogueTourJson, guideJson, pageJson } from '../../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { openRoute, renderApp, routeNames } from '../../test_support/render_app';
import { Tours } from './tours';
import { toursFilterMap, type ToursFilterTexts } from './tours_filter_screen';

const noTexts: ToursFilterTexts = { search: '', country: '', city: '', minPrice: '', maxPrice: '' };

describe('the filter map that "Apply" builds', () => {
  // Gives each row its own listing, so the toggles and selections of one row do not reach another.
  const choices = (change: (tours: Tours) => void = () => undefined) => {
    const tours = new Tours();
    change(tours);
    return tours;
  };

  // Search, country and city are in the map even when empty; the query leaves empty values out
  // later. One price limit is enough to add the currency and both limits, the unused one empty.
  // Without a limit none of the three appears.
  it.each([
    [
      'nothing entered',
      noTexts,
      choices(),
      [
        ['search', ''],
        ['country', ''],
        ['city', ''],
      ],
    ],
    [
      'only a minimum price, read in the default currency shown',
      { ...noTexts, minPrice: '20' },
      choices(),
      [
        ['search', ''],
        ['country', ''],
        ['city', ''],
        ['currency', 'USD'],
        ['max_price', ''],
        ['min_price', '20'],
      ],
    ],
    [
      'only a maximum price, with a currency',
      { ...noTexts, maxPrice: '90' },
      choices(),
      [
        ['search', ''],
        ['country', ''],
        ['city', ''],
        ['currency', 'GBP'],
        ['max_price', '90'],
        ['min_price', ''],
      ],
    ],
    [
      'a price sort and the three choices',
      { ...noTexts, search: 'old', city: 'Rome' },
      choices((t) => {
        t.setSort('price_ascending');
        // The languages keep the order they were chosen in. The setters run with services before
        // topics, but the map has topics first, so its order does not follow the calls.
        t.setSelectedLanguages(['Italian', 'English']);
        t.setSelectedServices(['Pick-up']);
        t.setSelectedTopics(['Food']);
      }),
      [
        ['search', 'old'],
        ['country', ''],
        ['city', 'Rome'],
        ['ordering', 'price'],
        ['languages', 'Italian,English'],
        ['local_topics', 'Food'],
        ['service_options', 'Pick-up'],
      ],
    ],
    [
      'a sort chosen twice',
      noTexts,
      choices((t) => {
        // The second call turns the sort off again, so no ordering entry is expected.
        t.setSort('price_ascending');
        t.setSort('price_ascending');
      }),
      [
        ['search', ''],
        ['country', ''],
        ['city', ''],
      ],
    ],
    [
      'the price descending',
      noTexts,
      choices((t) => t.setSort('price_descending')),
      [
        ['search', ''],
        ['country', ''],
        ['city', ''],
        ['ordering', '-price'],
      ],
    ],
  ])('with %s', (_case, texts, tours, expected) => {
    // The currency passed in comes from the expected row, GBP in one case and USD otherwise. Rows
    // without a price still pass USD, which shows that a currency alone adds no entry.
    const rangeCurrency = expected.find(([key]) => key === 'currency')?.[1] ?? 'USD';
    // Spread into a list of pairs, so the order is compared too; the query is written in that
    // order.
    expect([...toursFilterMap(texts, tours, rangeCurrency)]).toEqual(expected);
  });
});

describe('the filter screens', () => {
  // The page offers four languages, more than the tests pick, so a choice can differ from the full
  // list in both content and order.
  const service = fakeServiceForEachTest(() =>
    new FakeService()
      .on('GET', /^tours\/tours\//, {
        json: pageJson([catalogueTourJson(1)], null, {
          all_tour_languages: ['English', 'French', 'German', 'Italian'],
        }),
      })
      .on('GET', /^tours\/guides\//, { json: pageJson([guideJson(1)]) }),
  );

  const toursRequested = () => service.sent('GET', 'tours/tours/').map((request) => request.path);

  async function openToursFilter() {
    await renderApp();
    await openRoute('/browse_screen');
    // Waits for the page to be stored; the filter screen takes its list of languages from there.
    await screen.findByText('Tour 1');
    await openRoute('/tours_filter_screen');
    await screen.findByText('Tour Languages');
  }

  it('sends three languages joined in the order checked, a decimal price with its currency, and opens browse as the only route', async () => {
    await openToursFilter();
    await fireEvent.press(screen.getByText('Tour Languages'));
    await fireEvent.press(screen.getByLabelText('Select languages'));
    // Checked in another order than the service lists them, to show that the request follows the
    // taps.
    for (const language of ['Italian', 'English', 'German']) {
      await fireEvent.press(await screen.findByRole('checkbox', { name: language }));
    }
    await fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByLabelText('Languages: Italian, English, German')).toBeTruthy();

    await fireEvent.press(screen.getByText('Price'));
    // The field drops the characters that cannot be in a price, so "12,5-a" becomes "12,5". The
    // comma stays on screen and turns into a point in the request, min_price=12.5.
    await fireEvent.changeText(screen.getByLabelText('Min'), '12,5-a');
    expect(screen.getByLabelText('Min').props.value).toBe('12,5');
    expect(screen.getByText('Prices are read in USD.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Apply'));

    // The empty maximum, search, country and city are missing from the path, and the ordering and
    // "my" are added after the filter.
    await waitFor(() =>
      expect(toursRequested().at(-1)).toBe(
        'tours/tours/?languages=Italian%2CEnglish%2CGerman&currency=USD&min_price=12.5&ordering=-id&my=false&',
      ),
    );
    // The filter screen and the earlier browse screen are gone from the stack, so going back does
    // not lead to an old filter.
    expect(routeNames()).toEqual(['/browse_screen']);
  });

  // Each row breaks one price rule, and the search "ab" breaks its own at the same time. Both
  // messages must show together, so that one mistake does not hide the other.
  it.each([
    ['a minimum above the maximum', '125', '90', 'Min is above Max: make Min the lower price.'],
    ['three decimals', '1.234', '', 'Min: A price has at most two digits after the point.'],
    ['two points in the maximum', '', '1.2.3', 'Max: Please write the price in digits, like 12.50 or 12,50.'],
  ])('refuses %s at the price fields, with the search rule too, and asks nothing', async (_case, min, max, words) => {
    await openToursFilter();
    // Counted after the screen is open, since browse has already asked for tours by then.
    const asked = toursRequested().length;
    await fireEvent.changeText(screen.getByLabelText('Search'), 'ab');
    await fireEvent.press(screen.getByText('Price'));
    await fireEvent.changeText(screen.getByLabelText('Min'), min);
    await fireEvent.changeText(screen.getByLabelText('Max'), max);
    await fireEvent.press(screen.getByText('Apply'));
    // The search rule may raise an alert as well, so the price message has to be among the alerts,
    // not the single one.
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual(expect.arrayContaining([words]));
    expect(screen.getByText('Type at least 3 characters to search.')).toBeTruthy();
    expect(toursRequested()).toHaveLength(asked);
    expect(routeNames()).not.toEqual(['/browse_screen']);
  });

  it('"CANCEL" leaves the languages as they were; the sort box shows the choice', async () => {
    await openToursFilter();
    await fireEvent.press(screen.getByText('Tour Languages'));
    await fireEvent.press(screen.getByLabelText('Select languages'));
    await fireEvent.press(await screen.findByRole('checkbox', { name: 'French' }));
    await fireEvent.press(screen.getByText('CANCEL'));
    // French was checked inside the dialog but not confirmed, so the field must not name a
    // language.
    expect(screen.queryByLabelText(/^Languages:/)).toBeNull();

    await fireEvent.press(screen.getByText('Sort'));
    await fireEvent.press(screen.getByLabelText('Price sort'));
    await fireEvent.press(await screen.findByRole('radio', { name: 'Price descending' }));
    // The tap on the radio line has already set the sort; this button just closes the dialog.
    await fireEvent.press(screen.getByText('Ok'));
    expect(await screen.findByLabelText('Price sort: Price descending')).toBeTruthy();
  });

  // Follows one filter through its life: applied, shown again on the reopened screen, applied a
  // second time unchanged and then cleared from browse.
  it('opens again with the filter in force, Browse says a filter is on, and "Clear" brings back the whole list', async () => {
    await openToursFilter();
    await fireEvent.press(screen.getByText('City'));
    await fireEvent.changeText(screen.getByPlaceholderText('City'), 'Porto');
    await fireEvent.press(screen.getByText('Tour Languages'));
    await fireEvent.press(screen.getByLabelText('Select languages'));
    await fireEvent.press(await screen.findByRole('checkbox', { name: 'French' }));
    await fireEvent.press(screen.getByText('OK'));
    await fireEvent.press(screen.getByText('Apply'));
    expect(await screen.findByText('Filter on: Porto · French')).toBeTruthy();

    await openRoute('/tours_filter_screen');
    await fireEvent.press(await screen.findByText('City'));
    expect(screen.getByPlaceholderText('City').props.value).toBe('Porto');
    await fireEvent.press(screen.getByText('Tour Languages'));
    // A stored page empties the selected languages, so the screen has to bring French back from
    // the filter in force.
    expect(await screen.findByLabelText('Languages: French')).toBeTruthy();
    // A second "Apply" keeps the first choice.
    await fireEvent.press(screen.getByText('Apply'));
    await screen.findByText('Filter on: Porto · French');
    const filtered = 'tours/tours/?city=Porto&languages=French&ordering=-id&my=false&';
    // Two equal paths at the end show that the second "Apply" did ask again, and with the same
    // city and language.
    expect(toursRequested().slice(-2)).toEqual([filtered, filtered]);

    // Clearing asks for the first page without the city and language, not just hides the notice.
    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(toursRequested().at(-1)).toBe('tours/tours/?ordering=-id&my=false&'));
    expect(await screen.findByText('Tour 1')).toBeTruthy();
    expect(screen.queryByText(/^Filter on/)).toBeNull();
  });

  it('refuses a search too short for the catalogue at its field, and sends one long enough', async () => {
    await openToursFilter();
    const sentBefore = toursRequested().length;
    // Four characters with the spaces but two without them: the spaces around the text do not
    // count towards the three needed.
    await fireEvent.changeText(screen.getByLabelText('Search'), ' ab ');
    await fireEvent.press(screen.getByText('Apply'));
    expect(await screen.findByText('Type at least 3 characters to search.')).toBeTruthy();
    expect(toursRequested()).toHaveLength(sentBefore);
    expect(routeNames().at(-1)).toBe('/tours_filter_screen');

    // Exactly three characters, the shortest search that passes. The message goes as soon as the
    // text changes, before "Apply" is pressed again.
    await fireEvent.changeText(screen.getByLabelText('Search'), 'abc');
    expect(screen.queryByText('Type at least 3 characters to search.')).toBeNull();
    await fireEvent.press(screen.getByText('Apply'));
    await waitFor(() => expect(toursRequested().at(-1)).toBe('tours/tours/?search=abc&ordering=-id&my=false&'));
  });

  // Guides are asked for without an ordering. An empty field is left out of the path, and the
  // space in "United Kingdom" is sent as %20.
  it.each([
    ['the search', 'x', '', 'tours/guides/?search=x&my=false&'],
    ['the country', '', 'Peru', 'tours/guides/?country=Peru&my=false&'],
    ['both', 'ana', 'United Kingdom', 'tours/guides/?search=ana&country=United%20Kingdom&my=false&'],
  ])('the guides filter asks for %s and opens the browse screen on "GUIDES"', async (_case, search, country, path) => {
    await renderApp();
    await openRoute('/guides_filter_screen');
    await fireEvent.changeText(await screen.findByLabelText('Search'), search);
    await fireEvent.changeText(screen.getByLabelText('Country'), country);
    await fireEvent.press(screen.getByText('Apply'));
    await waitFor(() => expect(service.sent('GET', 'tours/guides/').at(-1)?.path).toBe(path));
    expect(routeNames()).toEqual(['/browse_screen']);
    // Browse has a tab for tours as well, so the route alone would not prove that the filtered
    // guides are the list in view.
    expect(screen.getByRole('tab', { name: 'GUIDES' }).props.accessibilityState).toMatchObject({ selected: true });
  });
});
